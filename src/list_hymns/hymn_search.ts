import type { QueryWord } from './search_text';
import {
  findWord,
  FUZZY_MIN_LENGTH,
  longWords,
  nearStarts,
  normalizeForSearch,
  queryWords,
} from './search_text';

/** What the search reads of a hymn record. */
export type SearchableHymn = {
  reference: { id: string };
  name: string | undefined;
  fumigation: string | undefined;
  hymn: string | undefined;
};

type Entry<T> = {
  /** The newest record of the hymn; an entry lives on while its three fields stay the same. */
  record: T;
  /** Normalised name, fumigation and text, made on demand or when the page is idle. */
  fields: [name: string, fumigation: string, text: string] | undefined;
  /** Whether the entry's long words are in the vocabulary of near matches. */
  inVocabulary: boolean;
};

// Name matches first, then fumigation, then text; a near match after every exact one.
const TIERS = 6;
const NEAR = 3;
// Words shorter than this cannot start within one edit of a word long enough for near matches.
const VOCABULARY_MIN_LENGTH = FUZZY_MIN_LENGTH - 1;

type Matcher = { words: QueryWord[]; near: (string[] | undefined)[] };

/** 2 for an exact match, 1 for a near one, 0 for none. */
function matchIn(field: string, word: QueryWord, near: string[] | undefined): 0 | 1 | 2 {
  if (findWord(field, word.text, word.numeric)) return 2;
  if (near) for (const start of near) if (findWord(field, start, false)) return 1;
  return 0;
}

/**
 * A search over the hymn list's own records; nothing is read or written anywhere. `update`
 * takes each new list and only compares what it holds (a snapshot mostly changes nothing);
 * normalising the texts waits for idle time, or for the first search that needs them.
 */
export class HymnSearchIndex<T extends SearchableHymn> {
  private entries: Entry<T>[] = [];
  /** Entries before this one are in the vocabulary. */
  private cursor = 0;
  private readonly vocabulary = new Set<string>();
  private lastList: readonly T[] | undefined;
  private cancelIdle: (() => void) | undefined;

  constructor(private readonly schedule: IdleScheduler = idleScheduler) {}

  update(records: readonly T[]): void {
    if (records === this.lastList) return;
    this.lastList = records;
    const previous = this.entries;
    // Most snapshots keep every hymn in its place; a map is only made when one has moved.
    let byId: Map<string, Entry<T>> | undefined;
    const entries = new Array<Entry<T>>(records.length);
    for (let i = 0; i < records.length; i++) {
      const record = records[i] as T;
      const id = record.reference.id;
      let entry = previous[i];
      if (entry?.record.reference.id !== id) {
        byId ??= new Map(previous.map((e) => [e.record.reference.id, e]));
        entry = byId.get(id);
      }
      const old = entry?.record;
      if (
        entry &&
        old &&
        old.name === record.name &&
        old.fumigation === record.fumigation &&
        old.hymn === record.hymn
      ) {
        entry.record = record;
      } else {
        entry = { record, fields: undefined, inVocabulary: false };
      }
      entries[i] = entry;
    }
    this.entries = entries;
    this.cursor = 0;
    this.scheduleIdleWork();
  }

  /** True once idle work has caught up with the latest list. */
  get ready(): boolean {
    while (this.cursor < this.entries.length && this.entries[this.cursor]?.inVocabulary) this.cursor++;
    return this.cursor >= this.entries.length;
  }

  /**
   * The hymns that hold every word of the query, in the order people expect: name matches,
   * then fumigation, then text, each in the list's order, then near matches likewise. An
   * empty or all-punctuation query gives the whole list.
   */
  search(query: string): T[] {
    // The words that rule out most hymns soonest go first: numbers, then the longest words.
    const words = queryWords(query).sort(
      (a, b) => Number(b.numeric) - Number(a.numeric) || b.text.length - a.text.length,
    );
    if (words.length === 0) return this.entries.map((entry) => entry.record);
    const matcher: Matcher = {
      words,
      near: words.map((word) =>
        !word.numeric && word.text.length >= FUZZY_MIN_LENGTH
          ? nearStarts(word.text, this.vocabulary)
          : undefined,
      ),
    };
    const tiers: T[][] = Array.from({ length: TIERS }, () => []);
    for (const entry of this.entries) {
      const tier = this.tierOf(entry, matcher);
      if (tier !== undefined) tiers[tier]?.push(entry.record);
    }
    return tiers.flat();
  }

  /** Stops idle work until the next update; searching still works. */
  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  private tierOf(entry: Entry<T>, { words, near }: Matcher): number | undefined {
    const fields = (entry.fields ??= normalizedFields(entry));
    // The furthest field a word needed, and whether any word matched only nearly.
    let furthest = 0;
    let exact = true;
    for (let i = 0; i < words.length; i++) {
      const word = words[i] as QueryWord;
      const n = near[i];
      let best = 0;
      let where = 0;
      // A number is looked for in the name and the fumigation only.
      const searched = word.numeric ? 2 : fields.length;
      for (let f = 0; f < searched && best < 2; f++) {
        const found = matchIn(fields[f] as string, word, n);
        if (found > best) {
          best = found;
          where = f;
        }
      }
      if (best === 0) return undefined;
      if (best === 1) exact = false;
      furthest = Math.max(furthest, where);
    }
    return (exact ? 0 : NEAR) + furthest;
  }

  private addToVocabulary(entry: Entry<T>): void {
    const fields = (entry.fields ??= normalizedFields(entry));
    for (const field of fields)
      for (const word of longWords(field, VOCABULARY_MIN_LENGTH)) this.vocabulary.add(word);
    entry.inVocabulary = true;
  }

  private scheduleIdleWork(): void {
    if (this.cancelIdle || this.ready) return;
    this.cancelIdle = this.schedule((timeLeft) => {
      this.cancelIdle = undefined;
      while (!this.ready && timeLeft() > 1) this.addToVocabulary(this.entries[this.cursor] as Entry<T>);
      this.scheduleIdleWork();
    });
  }
}

function normalizedFields<T extends SearchableHymn>({ record }: Entry<T>): [string, string, string] {
  return [
    normalizeForSearch(record.name ?? ''),
    normalizeForSearch(record.fumigation ?? ''),
    normalizeForSearch(record.hymn ?? ''),
  ];
}

/** Runs `work` when the page is idle, telling it how many milliseconds are left; returns a cancel. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => () => void;

const SLICE_MS = 8;

export const idleScheduler: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks on this platform: short slices between other tasks.
  const timer = setTimeout(() => {
    const end = Date.now() + SLICE_MS;
    work(() => end - Date.now());
  }, 0);
  return () => clearTimeout(timer);
};
