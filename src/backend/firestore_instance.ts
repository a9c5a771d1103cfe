import { getApp } from 'firebase/app';
import type { FirestoreLocalCache } from 'firebase/firestore';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import { firestoreEmulator } from '../settings';

/**
 * The database of the default app (made by initFirebase), set up on first use with the cache
 * the platform can offer, and a way to shut it down (tests do, so nothing keeps them alive).
 */
export function firestoreInstance(makeCache: () => FirestoreLocalCache): {
  db: () => Firestore;
  terminateDb: () => Promise<void>;
} {
  let instance: Firestore | undefined;
  return {
    db() {
      if (instance === undefined) {
        instance = initializeFirestore(getApp(), { localCache: makeCache() });
        if (firestoreEmulator) connectFirestoreEmulator(instance, firestoreEmulator.host, firestoreEmulator.port);
      }
      return instance;
    },
    async terminateDb() {
      const current = instance;
      instance = undefined;
      if (current) await terminate(current);
    },
  };
}
