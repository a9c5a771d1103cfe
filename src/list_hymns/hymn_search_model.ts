import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { SearchableHymn } from './hymn_search';
import { HymnSearchIndex } from './hymn_search';
import { queryWords } from './search_text';

/** How long typing must pause before the search counts as one for analytics. */
export const SEARCH_EVENT_PAUSE_MS = 1000;

/**
 * The hymn list's search: the index over the list's records, and the "search" event once the
 * user pauses typing. The index is only kept once searching starts, so a reader who never
 * searches pays nothing for it.
 */
export class HymnSearchModel<T extends SearchableHymn> {
  private readonly index = new HymnSearchIndex<T>();
  private active = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingTerm: string | undefined;
  private lastLogged: string | undefined;

  /** From the first focus or query on, the index follows every list. */
  activate(records: readonly T[] | undefined): void {
    this.active = true;
    if (records) this.index.update(records);
  }

  follow(records: readonly T[] | undefined): void {
    if (this.active && records) this.index.update(records);
  }

  /** The list itself for an empty query; otherwise the matches in the order people expect. */
  results(records: T[] | undefined, query: string): T[] | undefined {
    if (records === undefined || queryWords(query).length === 0) return records;
    this.activate(records);
    return this.index.search(query);
  }

  /** The user typed: the event goes once they have paused. */
  typed(query: string): void {
    this.cancelTimer();
    const term = query.trim();
    if (queryWords(term).length === 0) return;
    this.pendingTerm = term;
    this.timer = setTimeout(() => this.flush(), SEARCH_EVENT_PAUSE_MS);
  }

  /** The keyboard's search key: no need to wait for the pause. */
  flush(): void {
    this.cancelTimer();
    const term = this.pendingTerm;
    this.pendingTerm = undefined;
    if (term === undefined || term === this.lastLogged) return;
    this.lastLogged = term;
    logFirebaseEvent('search', { search_term: term });
  }

  dispose(): void {
    this.cancelTimer();
    this.index.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
