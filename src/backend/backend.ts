import { listenToQuery } from './firestore_client';
import type { CollectionReference, DocumentSnapshot, Query } from './firestore_client_types';
import { FaqRecord } from './schema/faq_record';
import { HymnsRecord } from './schema/hymns_record';
import { safeGet } from './schema/util/firestore_util';

/**
 * A live query: each listener gets a complete new list per database snapshot, and a listener
 * that joins late gets the latest list at once. The database listener runs while anyone listens.
 *
 * `onFromCache`, if given, hears whether the latest result came from the device's cache (the
 * server has not answered, or cannot be reached), each time that changes and before the list
 * of the same snapshot; a change of that alone delivers no new list.
 */
export type RecordStream<T> = {
  listen(onList: (records: T[]) => void, onFromCache?: (fromCache: boolean) => void): () => void;
};

export type QueryBuilder = (query: Query) => Query;

/** The hymn list's order. */
export const orderByName: QueryBuilder = (q) => ({ ...q, orderBy: [...(q.orderBy ?? []), 'Name'] });

type Listener<T> = { onList: (records: T[]) => void; onFromCache?: (fromCache: boolean) => void };

export function queryCollection<T>(
  collection: CollectionReference,
  recordFactory: (snapshot: DocumentSnapshot) => T,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): RecordStream<T> {
  let refined = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) refined = { ...refined, limit: 1 };
  const listeners = new Set<Listener<T>>();
  let latest: T[] | undefined;
  let fromCache: boolean | undefined;
  let stop: (() => void) | undefined;

  const each = (call: (listener: Listener<T>) => void) => {
    for (const listener of [...listeners]) if (listeners.has(listener)) call(listener);
  };

  const start = () =>
    listenToQuery(
      refined,
      (result) => {
        if (result.fromCache !== fromCache) {
          fromCache = result.fromCache;
          const source = fromCache;
          each((listener) => listener.onFromCache?.(source));
        }
        // Metadata alone: the records are the ones already delivered.
        if (!result.changed) return;
        const records: T[] = [];
        for (const doc of result.docs) {
          const record = safeGet(
            () => recordFactory(doc),
            (error) => console.log(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
          );
          if (record !== undefined) records.push(record);
        }
        latest = records;
        each((listener) => listener.onList([...records]));
      },
      (error) => console.log(`Error querying ${collectionText(collection)}: ${String(error)}`),
    );

  return {
    listen(onList, onFromCache) {
      const listener = { onList, onFromCache };
      listeners.add(listener);
      if (fromCache !== undefined) onFromCache?.(fromCache);
      if (latest !== undefined) onList([...latest]);
      stop ??= start();
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stop?.();
        stop = undefined;
        latest = undefined;
        fromCache = undefined;
      };
    },
  };
}

function collectionText(collection: CollectionReference): string {
  return `CollectionReference(${collection.path})`;
}

/** The two live queries the screens read. */
export type ScreenQueries = {
  hymns(queryBuilder?: QueryBuilder): RecordStream<HymnsRecord>;
  faq(): RecordStream<FaqRecord>;
};

const databaseQueries: ScreenQueries = {
  hymns: (queryBuilder) => queryCollection(HymnsRecord.collection, HymnsRecord.fromSnapshot, queryBuilder),
  faq: () => queryCollection(FaqRecord.collection, FaqRecord.fromSnapshot, undefined, true),
};
let screenQueries = databaseQueries;

/** Screen tests put scripted streams in place of the database's; none puts the database back. */
export function setScreenQueries(next: ScreenQueries | undefined): void {
  screenQueries = next ?? databaseQueries;
}

export function queryHymnsRecord(queryBuilder?: QueryBuilder): RecordStream<HymnsRecord> {
  return screenQueries.hymns(queryBuilder);
}

export function queryFaqRecord(): RecordStream<FaqRecord> {
  return screenQueries.faq();
}
