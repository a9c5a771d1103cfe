import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';
import { isValidDocumentId } from '../values/document_id';

/** A hymn as kept on the device: its id, and what a card shows while the database is out of reach. */
export type MyHymn = Readonly<{ id: string; name?: string; fumigation?: string }>;

export type MyHymnsState = Readonly<{
  /** False until the stored lists have been read; the lists are empty until then. */
  loaded: boolean;
  /** Newest first. */
  saved: readonly MyHymn[];
  /** Newest first, each hymn once. */
  recent: readonly MyHymn[];
}>;

/** The two calls of the preferences store this module makes; tests hand in one that fails. */
export type MyHymnsStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

export const SAVED_KEY = 'my_hymns_saved';
export const RECENT_KEY = 'my_hymns_recent';
export const RECENT_LIMIT = 20;
export const SAVED_LIMIT = 10000;
// Far above what SAVED_LIMIT entries take as written; anything longer was not written by us.
const MAX_STORED_CHARS = 4_000_000;
// A card shows the name on one line and 15 characters of the fumigation.
const MAX_NAME = 200;
const MAX_FUMIGATION = 100;

type ListKey = typeof SAVED_KEY | typeof RECENT_KEY;

/** Why a stored list is not one we wrote, or undefined when it is. */
function problemOf(parsed: unknown, limit: number): string | undefined {
  if (!Array.isArray(parsed)) return 'not a list';
  if (parsed.length > limit) return `${parsed.length} entries, more than ${limit}`;
  const ids = new Set<string>();
  for (const entry of parsed as unknown[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      return 'an entry is not an object';
    const { id, name, fumigation } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || !isValidDocumentId(id)) return 'an entry has no valid id';
    if (ids.has(id)) return 'an id is listed twice';
    ids.add(id);
    if (name !== undefined && (typeof name !== 'string' || name.length > MAX_NAME))
      return 'a name is not a short text';
    if (fumigation !== undefined && (typeof fumigation !== 'string' || fumigation.length > MAX_FUMIGATION)) {
      return 'a fumigation is not a short text';
    }
  }
  return undefined;
}

/** The stored list under `key`; anything else than what we write is dropped with one line. */
export function parseStoredList(key: ListKey, raw: string | null | undefined): MyHymn[] {
  if (raw === null || raw === undefined) return [];
  const limit = key === SAVED_KEY ? SAVED_LIMIT : RECENT_LIMIT;
  let problem: string | undefined;
  let parsed: unknown;
  if (raw.length > MAX_STORED_CHARS) {
    problem = `${raw.length} characters`;
  } else {
    try {
      parsed = JSON.parse(raw);
      problem = problemOf(parsed, limit);
    } catch {
      problem = 'not JSON';
    }
  }
  if (problem !== undefined) {
    console.warn(`Dropped the stored list ${key}: ${problem}`);
    return [];
  }
  return (parsed as Record<string, string | undefined>[]).map((entry) =>
    toMyHymn(entry.id as string, entry.name, entry.fumigation),
  );
}

function toMyHymn(id: string, name: string | undefined, fumigation: string | undefined): MyHymn {
  const hymn: { id: string; name?: string; fumigation?: string } = { id };
  if (name !== undefined) hymn.name = name.slice(0, MAX_NAME);
  if (fumigation !== undefined) hymn.fumigation = fumigation.slice(0, MAX_FUMIGATION);
  return hymn;
}

/** What a hymn's record gives to keep. */
export function myHymnOf(hymn: { id: string; name?: string; fumigation?: string }): MyHymn {
  return toMyHymn(hymn.id, hymn.name, hymn.fumigation);
}

const withFirst = (list: readonly MyHymn[], hymn: MyHymn, limit: number): MyHymn[] =>
  [hymn, ...list.filter((entry) => entry.id !== hymn.id)].slice(0, limit);

export class MyHymnsStore {
  private state: MyHymnsState = { loaded: false, saved: [], recent: [] };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  // One write at a time, each from the lists the last one left, so two quick taps never lose one.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: MyHymnsStorage) {}

  get current(): MyHymnsState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored lists once; a store that cannot be read leaves both empty. */
  load(): Promise<void> {
    // A browser that blocks site data throws on the spot rather than failing the promise.
    this.loading ??= new Promise<Awaited<ReturnType<MyHymnsStorage['multiGet']>>>((resolve) =>
      resolve(this.storage.multiGet([SAVED_KEY, RECENT_KEY])),
    ).then(
      (entries) => {
        const stored = new Map(entries);
        this.set({
          loaded: true,
          saved: parseStoredList(SAVED_KEY, stored.get(SAVED_KEY)),
          recent: parseStoredList(RECENT_KEY, stored.get(RECENT_KEY)),
        });
      },
      (error: unknown) => {
        console.warn(`Could not read my hymns: ${String(error)}`);
        this.set({ ...this.state, loaded: true });
      },
    );
    return this.loading;
  }

  isSaved(id: string): boolean {
    return this.state.saved.some((hymn) => hymn.id === id);
  }

  /** Saves or removes; resolves with the new saved state, and fails, changing nothing, when the write fails. */
  toggleSaved(hymn: MyHymn): Promise<boolean> {
    return this.write(SAVED_KEY, (state) => {
      if (state.saved.some((entry) => entry.id === hymn.id)) {
        return { saved: state.saved.filter((entry) => entry.id !== hymn.id), result: false };
      }
      if (state.saved.length >= SAVED_LIMIT) throw new Error(`No more than ${SAVED_LIMIT} saved hymns`);
      return { saved: [myHymnOf(hymn), ...state.saved], result: true };
    });
  }

  removeSaved(id: string): Promise<boolean> {
    return this.write(SAVED_KEY, (state) => ({
      saved: state.saved.filter((entry) => entry.id !== id),
      result: false,
    }));
  }

  /** Puts the hymn first among the recently read, with the name and fumigation it has now. */
  recordRead(hymn: MyHymn): Promise<boolean> {
    return this.write(RECENT_KEY, (state) => ({
      recent: withFirst(state.recent, myHymnOf(hymn), RECENT_LIMIT),
      result: true,
    }));
  }

  private write<T>(
    key: ListKey,
    change: (state: MyHymnsState) => Partial<Pick<MyHymnsState, 'saved' | 'recent'>> & { result: T },
  ): Promise<T> {
    const run = async (): Promise<T> => {
      await this.load();
      const { result, ...lists } = change(this.state);
      const next = { ...this.state, ...lists };
      await this.storage.setItem(key, JSON.stringify(key === SAVED_KEY ? next.saved : next.recent));
      this.set(next);
      return result;
    };
    const done = this.writes.then(run, run);
    this.writes = done.catch(() => undefined);
    return done;
  }

  private set(next: MyHymnsState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const asyncStorage: MyHymnsStorage = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

let store = new MyHymnsStore(asyncStorage);

export function myHymnsStore(): MyHymnsStore {
  return store;
}

/** Tests start from a store of their own; returns the one it replaces. */
export function setMyHymnsStore(next: MyHymnsStore): MyHymnsStore {
  const previous = store;
  store = next;
  return previous;
}

/**
 * The reader's lists, read on first use: the screen that asks draws at once with empty lists
 * and again once they are in, so start-up never waits for them.
 */
export function useMyHymns(): MyHymnsState {
  const current = myHymnsStore();
  useEffect(() => {
    void current.load();
  }, [current]);
  return useSyncExternalStore(current.subscribe, () => current.current);
}
