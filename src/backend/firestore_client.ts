import type { FirestoreClient } from './firestore_client_types';
import { jsFirestoreClient } from './firestore_js';

/**
 * The cache lives in memory: reads fall back to it while the server cannot be reached, for as
 * long as the app runs. The SDK's IndexedDB cache would keep it across reloads, but it stores
 * every document of every result before a screen sees it, and an open list under many writes
 * fell ever further behind and never caught up (e2e/soak/load.soak.test.ts).
 */
const client = jsFirestoreClient();

/** The SDK's own instance, for the benchmark's baseline page, which queries it directly. */
export const db = client.db;

export const {
  documentRef,
  readDocument,
  listenToQuery,
  isTimestamp,
  isGeoPoint,
  isDocumentReference,
  prepareDb,
  terminateDb,
}: FirestoreClient = client;
