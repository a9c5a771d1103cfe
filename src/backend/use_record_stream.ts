import { useEffect, useState } from 'react';
import type { RecordStream } from './backend';

export type LiveRecords<T> = {
  /** The latest list, or undefined until the first one arrives. */
  records: T[] | undefined;
  /** The latest result came from the device's cache: the server has not answered. */
  fromCache: boolean;
};

/**
 * The latest list of a live query, and whether it came from the cache. A failing query leaves
 * the last list in place.
 */
export function useLiveRecords<T>(
  makeStream: () => RecordStream<T>,
  deps: readonly unknown[],
): LiveRecords<T> {
  const [records, setRecords] = useState<T[]>();
  const [fromCache, setFromCache] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when the stream is remade
  useEffect(() => makeStream().listen(setRecords, setFromCache), deps);
  return { records, fromCache };
}

/** The latest list of a live query, or undefined until the first one arrives. */
export function useRecordStream<T>(
  makeStream: () => RecordStream<T>,
  deps: readonly unknown[],
): T[] | undefined {
  return useLiveRecords(makeStream, deps).records;
}
