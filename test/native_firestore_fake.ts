// A stand-in for @react-native-firebase/firestore outside a device build: the few functions the
// Android client calls, typed as the native module's own (the Android type-check compiles this
// file against them), served by the JS SDK on the test's emulator. What the native module hands
// back differs from the JS SDK's as it does on a phone: its own Timestamp and GeoPoint classes,
// references that say their type, plain objects for maps, and errors coded "firestore/…".
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as js from 'firebase/firestore';
import type * as Native from '@react-native-firebase/firestore';

/** Faults a test can ask for: the module missing from the build, or its storage failing. */
export const nativeFaults: { moduleMissing: boolean; listenFault?: string; readFault?: string } = {
  moduleMissing: false,
};

/**
 * Unrelated to js.Timestamp, so an instanceof check against the JS SDK's class fails on it.
 */
export class Timestamp implements Pick<Native.Timestamp, 'seconds' | 'nanoseconds' | 'toMillis' | 'toDate'> {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    // Whole milliseconds, rounded down: 2 seconds and 1,999,999 nanoseconds give 2001.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export class GeoPoint implements Pick<Native.GeoPoint, 'latitude' | 'longitude'> {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/**
 * Each handle carries its JS SDK object under a js key that the native types do not declare, hence
 * the casts here. A handle built without that key would come out as undefined.
 */
type Inner = { js: js.Firestore };
const inner = (db: Native.Firestore): js.Firestore => (db as unknown as Inner).js;
const innerQuery = (q: Native.Query): js.Query => (q as unknown as { js: js.Query }).js;

/**
 * Reads the flag on each call, not at import, so a test can switch the fault on and off between
 * cases.
 */
function moduleMissing(): void {
  if (nativeFaults.moduleMissing) {
    throw new Error(
      "You attempted to use a Firebase module that's not installed natively on your Android project by calling firebase.firestore().",
    );
  }
}

/**
 * Puts the native prefix on the JS SDK's code: permission-denied becomes
 * firestore/permission-denied, both in code and in brackets before the message. An error without a
 * code gets firestore/unknown.
 */
function nativeError(error: unknown): Error {
  const { code, message } = error as { code?: string; message?: string };
  const coded = `firestore/${code ?? 'unknown'}`;
  return Object.assign(new Error(`[${coded}] ${message ?? String(error)}`), { code: coded });
}

function documentReference(db: Native.Firestore, ref: js.DocumentReference): Native.DocumentReference {
  return {
    type: 'document',
    firestore: db,
    converter: null,
    id: ref.id,
    path: ref.path,
    // Built only when read, one step up at a time: the parent of Hymns/a is Hymns, whose own
    // parent is null.
    get parent() {
      return collectionReference(db, ref.parent);
    },
    js: ref,
  } as unknown as Native.DocumentReference;
}

function collectionReference(db: Native.Firestore, ref: js.CollectionReference): Native.CollectionReference {
  return {
    type: 'collection',
    firestore: db,
    converter: null,
    id: ref.id,
    path: ref.path,
    get parent() {
      return ref.parent ? documentReference(db, ref.parent) : null;
    },
    js: ref,
  } as unknown as Native.CollectionReference;
}

/** Values as the native bridge delivers them. */
function nativeValue(db: Native.Firestore, value: unknown): unknown {
  if (value instanceof js.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof js.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof js.DocumentReference) return documentReference(db, value);
  if (Array.isArray(value)) return value.map((e) => nativeValue(db, e));
  // Only plain objects are walked, key by key and to any depth. Instances of other classes, such
  // as the JS SDK's Bytes, fail the prototype test and are returned as they are.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nativeValue(db, v)]));
  }
  return value;
}

function documentSnapshot(db: Native.Firestore, snapshot: js.DocumentSnapshot): Native.DocumentSnapshot {
  const data = snapshot.data();
  return {
    metadata: snapshot.metadata,
    exists: () => snapshot.exists(),
    // The JS data is taken once but converted on each call, so a caller that changes the map it
    // got does not alter what later calls return. A missing document gives undefined.
    data: () => (data === undefined ? undefined : nativeValue(db, data)),
    get: (field: string) => nativeValue(db, snapshot.get(field)),
    id: snapshot.id,
    ref: documentReference(db, snapshot.ref),
  } as unknown as Native.DocumentSnapshot;
}

function querySnapshot(
  db: Native.Firestore,
  snapshot: js.QuerySnapshot,
  listenOptions: Native.SnapshotListenOptions,
): Native.QuerySnapshot {
  const docs = snapshot.docs.map((d) => documentSnapshot(db, d));
  return {
    metadata: snapshot.metadata,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    forEach: (callback: (doc: Native.DocumentSnapshot) => void) => docs.forEach(callback),
    docChanges(options?: Native.SnapshotListenOptions) {
      // Metadata changes can be asked for only if the listener asked for them too: passing true
      // here after listening with false throws, while docChanges() without options works either
      // way.
      if (options?.includeMetadataChanges && !listenOptions.includeMetadataChanges) {
        throw new Error(
          'firebase.firestore() QuerySnapshot.docChanges() To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().',
        );
      }
      // The change's type and indexes are kept; only its document is swapped for the native form.
      return snapshot
        .docChanges(options)
        .map((change) => ({ ...change, doc: documentSnapshot(db, change.doc) }));
    },
  } as unknown as Native.QuerySnapshot;
}

const FAKE_APP = 'native-firestore-fake';
/**
 * The instance from the last getFirestore call, which setNetwork switches on and off; before the
 * first call setNetwork does nothing.
 */
let latest: js.Firestore | undefined;

/**
 * Repeated calls reuse the named app, and the JS SDK keeps one instance per app until it is
 * terminated, so they share its cache and connection.
 */
export const getFirestore = (() => {
  moduleMissing();
  // An app of its own, so the JS SDK's instance of the default app stays free for the fall back.
  const app = getApps().find((a) => a.name === FAKE_APP) ?? initializeApp(getApp().options, FAKE_APP);
  latest = js.getFirestore(app);
  return { type: 'firestore', app, toJSON: () => ({}), js: latest } as unknown as Native.Firestore;
}) as typeof Native.getFirestore;

/** The phone loses its connection, or finds it again. */
export async function setNetwork(online: boolean): Promise<void> {
  if (latest) await (online ? js.enableNetwork(latest) : js.disableNetwork(latest));
}

/**
 * Must come before the first read or listen on this db, since the JS SDK refuses to change the
 * host of an instance already in use.
 */
export const connectFirestoreEmulator: typeof Native.connectFirestoreEmulator = (db, host, port) => {
  moduleMissing();
  js.connectFirestoreEmulator(inner(db), host, port);
};

export const collection = ((db: Native.Firestore, path: string) =>
  collectionReference(db, js.collection(inner(db), path))) as typeof Native.collection;

/**
 * The path needs an even number of segments: FAQ/a is accepted, FAQ alone makes js.doc throw.
 */
export const doc = ((db: Native.Firestore, path: string) =>
  documentReference(db, js.doc(inner(db), path))) as typeof Native.doc;

/**
 * A constraint is a step from one JS query to the next. query() folds them from left to right, so
 * orderBy('Name') followed by limit(1) orders first and then limits.
 */
type Constraint = { apply: (q: js.Query) => js.Query };

export const orderBy = ((field: string) => ({
  apply: (q: js.Query) => js.query(q, js.orderBy(field)),
})) as unknown as typeof Native.orderBy;
export const limit = ((count: number) => ({
  apply: (q: js.Query) => js.query(q, js.limit(count)),
})) as unknown as typeof Native.limit;

/**
 * The result holds js just as a collection reference does, so either one can be passed to
 * onSnapshot or refined by another query call.
 */
export const query = ((q: Native.Query, ...constraints: Constraint[]) => ({
  type: 'query',
  firestore: q.firestore,
  converter: null,
  js: constraints.reduce((refined, c) => c.apply(refined), innerQuery(q)),
})) as unknown as typeof Native.query;

export const onSnapshot = ((
  q: Native.Query,
  options: Native.SnapshotListenOptions,
  onNext: (snapshot: Native.QuerySnapshot) => void,
  onError: (error: Error) => void,
) => {
  moduleMissing();
  if (nativeFaults.listenFault) {
    const code = nativeFaults.listenFault;
    // The fault arrives on a later turn, once the caller already holds its unsubscribe function.
    // Calling that function first clears the timer, and onError is then not called.
    const failed = setTimeout(
      () => onError(nativeError({ code, message: 'SQLiteFullException: database or disk is full' })),
      0,
    );
    return () => clearTimeout(failed);
  }
  return js.onSnapshot(
    innerQuery(q),
    options,
    (snapshot) => onNext(querySnapshot(q.firestore, snapshot, options)),
    (error) => onError(nativeError(error)),
  );
}) as unknown as typeof Native.onSnapshot;

/**
 * Being async, this reports a missing module or a read fault as a rejected promise, whereas
 * onSnapshot throws for a missing module at the call itself.
 */
export const getDoc = (async (reference: Native.DocumentReference) => {
  moduleMissing();
  if (nativeFaults.readFault)
    throw nativeError({ code: nativeFaults.readFault, message: 'database disk image is malformed' });
  const ref = (reference as unknown as { js: js.DocumentReference }).js;
  try {
    return documentSnapshot(reference.firestore, await js.getDoc(ref));
  } catch (error) {
    throw nativeError(error);
  }
}) as typeof Native.getDoc;

/**
 * Ends the JS instance for good. A later getFirestore call makes a new one on the same app, which
 * has to be connected to the emulator again.
 */
export const terminate: typeof Native.terminate = (db) => js.terminate(inner(db));
