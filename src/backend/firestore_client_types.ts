/**
 * What the data layer needs of a Firestore SDK. The web build's client (firestore_client.ts)
 * and Android's (firestore_client.native.ts) each export these functions, so records,
 * normalisation, live queries and the link fetch are one code path on both.
 */

/** A document's place in the database; both SDKs' references have this shape. */
export type DocumentReference = {
  readonly id: string;
  readonly path: string;
  readonly parent: { readonly parent: DocumentReference | null };
};

export type DocumentSnapshot = {
  readonly ref: DocumentReference;
  data(): Readonly<Record<string, unknown>> | undefined;
};

/**
 * A query as the app states it: a top-level collection, the fields it is ordered by (ascending)
 * and an optional limit. A client builds its SDK's query from it when it listens.
 */
export type Query = {
  readonly path: string;
  readonly orderBy?: readonly string[];
  readonly limit?: number;
};

/** A collection is the query of all its documents. */
export type CollectionReference = Query;

export type QueryResult = {
  readonly docs: readonly DocumentSnapshot[];
  /** From the device's cache because the server has not answered (or cannot be reached). */
  readonly fromCache: boolean;
  /** False when only the metadata changed: the same documents as the result before. */
  readonly changed: boolean;
};

export type Timestamp = { readonly seconds: number; readonly nanoseconds: number };
export type GeoPoint = { readonly latitude: number; readonly longitude: number };

export type FirestoreClient = {
  /** A document of the default database; throws for a path that names no document. */
  documentRef(path: string): DocumentReference;
  /** One read from the default source: the server, or the cache when it cannot be reached. */
  readDocument(reference: DocumentReference): Promise<DocumentSnapshot>;
  /** Live results with their metadata, metadata-only changes included. */
  listenToQuery(
    query: Query,
    onResult: (result: QueryResult) => void,
    onError: (error: unknown) => void,
  ): () => void;
  isTimestamp(value: unknown): value is Timestamp;
  isGeoPoint(value: unknown): value is GeoPoint;
  isDocumentReference(value: unknown): value is DocumentReference;
  /** Sets the client up before the first query needs it. */
  prepareDb(): void;
  /** Shuts the client down (tests do, so nothing keeps them alive). */
  terminateDb(): Promise<void>;
};
