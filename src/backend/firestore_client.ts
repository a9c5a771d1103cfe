import { memoryLocalCache } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

/**
 * The cache lives in memory, as on Android. With a device cache in IndexedDB the SDK stores
 * every document of a result before it hands over the snapshot: the hymn list took about 2.5
 * times as long to appear (1,000 hymns), and every live change waited for a write too.
 */
export const { db, terminateDb } = firestoreInstance(() => memoryLocalCache());
