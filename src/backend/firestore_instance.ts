import { getApp } from 'firebase/app';
import type { FirestoreLocalCache } from 'firebase/firestore';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  waitForPendingWrites,
  type Firestore,
} from 'firebase/firestore';
import { firestoreEmulator } from '../settings';

/**
 * The database of the default app (made by initFirebase), set up on first use with the cache
 * the platform can offer; a way to set its client up before the first query needs it; and a
 * way to shut it down (tests do, so nothing keeps them alive).
 */
export function firestoreInstance(makeCache: () => FirestoreLocalCache): {
  db: () => Firestore;
  prepareDb: () => void;
  terminateDb: () => Promise<void>;
} {
  let instance: Firestore | undefined;
  const db = (): Firestore => {
    if (instance === undefined) {
      instance = initializeFirestore(getApp(), { localCache: makeCache() });
      if (firestoreEmulator) connectFirestoreEmulator(instance, firestoreEmulator.host, firestoreEmulator.port);
    }
    return instance;
  };
  return {
    db,
    prepareDb() {
      // The SDK builds its client (and waits a timer tick for auth) on the first call that needs
      // one; done here, the hymn list's first query does not pay for it. Waiting for writes (the
      // app makes none) needs the client and nothing else: no connection, no read. A failure
      // here is the query's to report, so it is dropped.
      waitForPendingWrites(db()).catch(() => undefined);
    },
    async terminateDb() {
      const current = instance;
      instance = undefined;
      if (current) await terminate(current);
    },
  };
}
