import {
  limit,
  onSnapshot,
  orderBy,
  query,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
  type Unsubscribe,
} from 'firebase/firestore';
import { FaqRecord } from './schema/faq_record';
import { HymnsRecord } from './schema/hymns_record';
import { safeGet } from './schema/util/firestore_util';

/**
 * A live query: each listener gets a complete new list per database snapshot, and a listener
 * that joins late gets the latest list at once. The database listener runs while anyone listens.
 */
export type RecordStream<T> = { listen(onList: (records: T[]) => void): () => void };

export type QueryBuilder = (query: Query) => Query;

/** The hymn list's order. */
export const orderByName: QueryBuilder = (q) => query(q, orderBy('Name'));

export function queryCollection<T>(
  collection: CollectionReference,
  recordFactory: (snapshot: DocumentSnapshot) => T,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): RecordStream<T> {
  let refined = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) refined = query(refined, limit(1));
  const listeners = new Set<{ onList: (records: T[]) => void }>();
  let latest: T[] | undefined;
  let stop: Unsubscribe | undefined;

  const deliver = (records: T[]) => {
    latest = records;
    for (const listener of [...listeners]) if (listeners.has(listener)) listener.onList([...records]);
  };

  const start = () =>
    onSnapshot(
      refined,
      { includeMetadataChanges: false },
      (snapshot) => {
        const records: T[] = [];
        for (const doc of snapshot.docs) {
          const record = safeGet(
            () => recordFactory(doc),
            (error) => console.log(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
          );
          if (record !== undefined) records.push(record);
        }
        deliver(records);
      },
      (error) => console.log(`Error querying ${collectionText(collection)}: ${String(error)}`),
    );

  return {
    listen(onList) {
      const listener = { onList };
      listeners.add(listener);
      if (latest !== undefined) onList([...latest]);
      stop ??= start();
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stop?.();
        stop = undefined;
        latest = undefined;
      };
    },
  };
}

function collectionText(collection: CollectionReference): string {
  return `CollectionReference(${collection.path})`;
}

export function queryHymnsRecord(queryBuilder?: QueryBuilder): RecordStream<HymnsRecord> {
  return queryCollection(HymnsRecord.collection, HymnsRecord.fromSnapshot, queryBuilder);
}

export function queryFaqRecord(): RecordStream<FaqRecord> {
  return queryCollection(FaqRecord.collection, FaqRecord.fromSnapshot, undefined, true);
}
