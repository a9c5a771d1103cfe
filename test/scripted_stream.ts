import type { RecordStream } from '../src/backend/backend';

/** A live query driven by the test, counting its listeners. */
export class ScriptedStream<T> implements RecordStream<T> {
  readonly listeners = new Set<(records: T[]) => void>();
  readonly sources = new Set<(fromCache: boolean) => void>();

  listen(onList: (records: T[]) => void, onFromCache?: (fromCache: boolean) => void): () => void {
    const listener = (records: T[]) => onList(records);
    this.listeners.add(listener);
    if (onFromCache) this.sources.add(onFromCache);
    return () => {
      this.listeners.delete(listener);
      if (onFromCache) this.sources.delete(onFromCache);
    };
  }

  push(records: T[]): void {
    for (const listener of this.listeners) listener(records);
  }

  /** One snapshot: its source, then (unless only the metadata changed) its list. */
  snapshot(fromCache: boolean, records?: T[]): void {
    for (const source of this.sources) source(fromCache);
    if (records) this.push(records);
  }
}
