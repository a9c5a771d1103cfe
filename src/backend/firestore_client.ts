import { memoryLocalCache } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

/**
 * The cache lives in memory, as on Android. With the IndexedDB cache the SDK writes every
 * change of an open list to IndexedDB before it hands over the snapshot: under 50 writes a
 * second, an open list of 5,000 hymns fell about 6 s further behind with each batch of
 * changes, and one of 9,998 about 20 s, so it showed ever older data and never caught up
 * (e2e/soak/load.soak.test.ts). In memory it keeps up. The price: a reload while offline no
 * longer shows the hymns of an earlier visit.
 */
export const { db, prepareDb, terminateDb } = firestoreInstance(() => memoryLocalCache());
