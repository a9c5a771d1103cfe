import { useEffect, useState } from 'react';
import type { RecordStream } from './backend';

/**
 * The latest list of a live query, or undefined until the first one arrives. A failing query
 * leaves the last list in place.
 */
export function useRecordStream<T>(
  makeStream: () => RecordStream<T>,
  deps: readonly unknown[],
): T[] | undefined {
  const [records, setRecords] = useState<T[]>();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when the stream is remade
  useEffect(() => makeStream().listen(setRecords), deps);
  return records;
}
