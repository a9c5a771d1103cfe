import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { firestoreEmulator } from '../settings';

let instance: Firestore | undefined;

/** The database of the default app (made by initFirebase), set up on first use. */
export function db(): Firestore {
  if (instance === undefined) {
    // The JS SDK has no persistent cache on React Native, so the cache lives in memory.
    instance = initializeFirestore(getApp(), { localCache: memoryLocalCache() });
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
