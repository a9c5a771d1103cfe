import type { DocumentSnapshot, QueryResult } from './firestore_client_types';

/** The part of a query snapshot the data layer reads; both SDKs' snapshots have it. */
type QuerySnapshotLike = {
  readonly docs: readonly DocumentSnapshot[];
  readonly metadata: { readonly fromCache: boolean };
  docChanges(): readonly unknown[];
};

/**
 * A snapshot listener (with metadata changes on) that hands each snapshot on as a result and
 * marks the ones that only changed metadata, so the list rebuilds on real changes alone.
 */
export function toQueryResults(
  onResult: (result: QueryResult) => void,
): (snapshot: QuerySnapshotLike) => void {
  let first = true;
  return (snapshot) => {
    const changed = first || snapshot.docChanges().length > 0;
    first = false;
    onResult({ docs: snapshot.docs, fromCache: snapshot.metadata.fromCache, changed });
  };
}
