import { memoryLocalCache, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

/**
 * The device cache lets reads fall back to the last data seen while offline, also after a
 * reload; it lives in IndexedDB, so where there is none (tests under jsdom) the cache stays in
 * memory. It has a price: the SDK stores a result before it hands over the snapshot, so a
 * large list appears later than with a memory cache (see docs/bench.md).
 */
export const { db, prepareDb, terminateDb } = firestoreInstance(() =>
  typeof indexedDB === 'undefined'
    ? memoryLocalCache()
    : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
);
