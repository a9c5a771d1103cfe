import type { Firestore as NativeFirestore, Query as NativeQuery } from '@react-native-firebase/firestore';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  GeoPoint,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  terminate,
  Timestamp,
} from '@react-native-firebase/firestore';
import { firestoreEmulator } from '../settings';
import type { DocumentReference, FirestoreClient, Query } from './firestore_client_types';
import { toQueryResults } from './query_results';
import type * as FirestoreJs from './firestore_js';
import type { JsFirestoreClient } from './firestore_js';

/**
 * Android reads through the native Firestore SDK, whose default persistent cache keeps every
 * document the app has received on the device: a list, the FAQ and the hymns already seen
 * show without a connection, and a start with a connection fetches only what changed.
 *
 * Where the native layer cannot serve (the module missing from the build, a cache it cannot
 * open or write), the app reads through the JS SDK with a memory cache instead: the server
 * alone, as before the native SDK.
 */
type Backend = Pick<FirestoreClient, 'documentRef' | 'readDocument' | 'listenToQuery' | 'terminateDb'>;

let backend: Backend | undefined;
let native: Backend | undefined;
let fallback: JsFirestoreClient | undefined;

function current(): Backend {
  backend ??= openNative();
  return backend;
}

function openNative(): Backend {
  try {
    const db = getFirestore();
    if (firestoreEmulator) connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
    native = nativeBackend(db);
    return native;
  } catch (error) {
    return serverOnly(error);
  }
}

/** Switches every later read to the server alone, saying so once. */
function serverOnly(reason: unknown): Backend {
  if (!fallback) {
    console.log(
      `Firestore: the device cache is unavailable, reading from the server only: ${String(reason)}`,
    );
    // Loaded only here, so a working device never evaluates the JS SDK.
    const { jsFirestoreClient } = require('./firestore_js') as typeof FirestoreJs;
    fallback = jsFirestoreClient();
  }
  backend = fallback;
  return fallback;
}

/** Codes the native SDK gives when its own storage failed, not the server's answer. */
const STORAGE_FAULTS = new Set(['data-loss', 'internal', 'unknown']);

/** The native SDK's error in the JS SDK's shape: the bare code, the message without its prefix. */
class NativeFirestoreError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

function adaptError(error: unknown): NativeFirestoreError | unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const bare = code.replace(/^firestore\//, '');
  const message = String((error as { message?: unknown }).message ?? '').replace(/^\[[^\]]*\]\s*/, '');
  return new NativeFirestoreError(bare, message);
}

/** Not an answer of the database: the native layer itself failed (or is not in the build). */
const isNativeFault = (error: unknown): boolean =>
  !(error instanceof NativeFirestoreError) || STORAGE_FAULTS.has(error.code);

function nativeBackend(db: NativeFirestore): Backend {
  const sdkQuery = (q: Query) => {
    let refined: NativeQuery = collection(db, q.path);
    for (const field of q.orderBy ?? []) refined = query(refined, orderBy(field));
    if (q.limit !== undefined) refined = query(refined, limit(q.limit));
    return refined;
  };
  const self: Backend = {
    documentRef: (path) => doc(db, path),
    async readDocument(reference) {
      try {
        return await getDoc(doc(db, reference.path));
      } catch (raw) {
        const error = adaptError(raw);
        if (!isNativeFault(error)) throw error;
        return serverOnly(error).readDocument(reference);
      }
    },
    listenToQuery(q, onResult, onError) {
      let stop: () => void;
      const onNativeError = (raw: unknown) => {
        const error = adaptError(raw);
        if (!isNativeFault(error)) return onError(error);
        // The same query, from the server alone; the stream's listeners see no break.
        stop = serverOnly(error).listenToQuery(q, onResult, onError);
      };
      try {
        stop = onSnapshot(
          sdkQuery(q),
          { includeMetadataChanges: true },
          toQueryResults(onResult),
          onNativeError,
        );
      } catch (error) {
        return serverOnly(error).listenToQuery(q, onResult, onError);
      }
      return () => stop();
    },
    terminateDb: () => terminate(db),
  };
  return self;
}

const client: FirestoreClient = {
  documentRef: (path) => current().documentRef(path),
  readDocument: (reference) => current().readDocument(reference),
  listenToQuery: (q, onResult, onError) => current().listenToQuery(q, onResult, onError),
  // After a fall back, documents come from the JS SDK, with its own classes.
  isTimestamp: (value): value is Timestamp =>
    value instanceof Timestamp || fallback?.isTimestamp(value) === true,
  isGeoPoint: (value): value is GeoPoint => value instanceof GeoPoint || fallback?.isGeoPoint(value) === true,
  isDocumentReference: (value): value is DocumentReference =>
    isNativeReference(value) || fallback?.isDocumentReference(value) === true,
  // The native SDK sets itself up in the background when the instance is first asked for.
  prepareDb: () => void current(),
  async terminateDb() {
    const open = [native, fallback];
    backend = native = fallback = undefined;
    for (const one of open) await one?.terminateDb();
  },
};

/** The native SDK exports no reference class to test against; its references say their type. */
function isNativeReference(value: unknown): value is DocumentReference {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'document' &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}

export const {
  documentRef,
  readDocument,
  listenToQuery,
  isTimestamp,
  isGeoPoint,
  isDocumentReference,
  prepareDb,
  terminateDb,
} = client;
