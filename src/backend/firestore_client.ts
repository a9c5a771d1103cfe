import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { firestoreEmulator } from '../settings';

let instance: Firestore | undefined;

/**
 * The database of the default app (made by initFirebase), set up on first use. The device cache
 * lets reads fall back to the last data seen while offline; it lives in IndexedDB, so where
 * there is none (tests under jsdom) the cache stays in memory.
 */
export function db(): Firestore {
  if (instance === undefined) {
    const localCache =
      typeof indexedDB === 'undefined'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
    instance = initializeFirestore(getApp(), { localCache });
    if (firestoreEmulator) connectFirestoreEmulator(instance, firestoreEmulator.host, firestoreEmulator.port);
  }
  return instance;
}

/** Shuts the database down (tests do, so that nothing keeps the process alive). */
export async function terminateDb(): Promise<void> {
  const current = instance;
  instance = undefined;
  if (current) await terminate(current);
}
