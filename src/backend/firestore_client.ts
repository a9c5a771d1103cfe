import { memoryLocalCache } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

/**
 * The cache lives in memory, as on Android: reads fall back to it while the server cannot be
 * reached, for as long as the app runs. The SDK's IndexedDB cache would keep it across reloads,
 * but it stores every document of every result before a screen sees it, and an open list under
 * many writes fell ever further behind and never caught up (e2e/soak/load.soak.test.ts).
 */
export const { db, prepareDb, terminateDb } = firestoreInstance(() => memoryLocalCache());
