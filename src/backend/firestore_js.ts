import { getApp } from 'firebase/app';
import type { Firestore, FirestoreLocalCache, QueryConstraint } from 'firebase/firestore';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  DocumentReference,
  GeoPoint,
  getDoc,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  terminate,
  Timestamp,
  waitForPendingWrites,
} from 'firebase/firestore';
import { firestoreEmulator } from '../settings';
import type { FirestoreClient, Query } from './firestore_client_types';
import { toQueryResults } from './query_results';

export type JsFirestoreClient = FirestoreClient & { db(): Firestore };

/**
 * The Firebase JS SDK behind the client contract: the database of the default app (made by
 * initFirebase), set up on first use with the cache the platform can offer.
 */
export function jsFirestoreClient(
  makeCache: () => FirestoreLocalCache = memoryLocalCache,
): JsFirestoreClient {
  let instance: Firestore | undefined;
  const db = (): Firestore => {
    if (instance === undefined) {
      instance = initializeFirestore(getApp(), { localCache: makeCache() });
      if (firestoreEmulator)
        connectFirestoreEmulator(instance, firestoreEmulator.host, firestoreEmulator.port);
    }
    return instance;
  };
  const sdkQuery = (q: Query) => {
    const constraints: QueryConstraint[] = (q.orderBy ?? []).map((field) => orderBy(field));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db(), q.path), ...constraints);
  };
  return {
    db,
    documentRef: (path) => doc(db(), path),
    readDocument: (reference) => getDoc(doc(db(), reference.path)),
    listenToQuery(q, onResult, onError) {
      return onSnapshot(sdkQuery(q), { includeMetadataChanges: true }, toQueryResults(onResult), onError);
    },
    isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
    isGeoPoint: (value): value is GeoPoint => value instanceof GeoPoint,
    isDocumentReference: (value): value is DocumentReference => value instanceof DocumentReference,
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
