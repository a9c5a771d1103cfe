import { memoryLocalCache, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

/**
 * The device cache lets reads fall back to the last data seen while offline; it lives in
 * IndexedDB, so where there is none (tests under jsdom) the cache stays in memory.
 */
export const { db, terminateDb } = firestoreInstance(() =>
  typeof indexedDB === 'undefined'
    ? memoryLocalCache()
    : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
);
