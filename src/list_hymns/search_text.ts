// How hymn texts and queries are compared: both go through `normalizeForSearch`, so case,
// accents, quotes and punctuation never decide a match.

/** Longer queries are cut here; no hymn is found by its 200th character. */
export const MAX_QUERY_LENGTH = 200;
/** Words of a query past this many are ignored. */
const MAX_QUERY_WORDS = 24;
/** A word this long or longer also finds words one edit away. */
export const FUZZY_MIN_LENGTH = 5;

const ASCII = /^[\x00-\x7f]*$/;
const HAS_APOSTROPHE = /['`]/;
const APOSTROPHES = /['\u2018\u2019\u201b\u02bc\u0060\u00b4\u2032]/g;
const SEPARATORS = /[^\p{L}\p{N}\p{So}]+/gu;
const MARKS = /\p{Mn}/gu;
// Letters that carry their accent in the letter itself, so NFD leaves them whole.
const FOLDS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const FOLDABLE = /[ßæœøłđðþı]/g;

/**
 * A text as the search compares it: lower case, without accents, apostrophes joining ("don't"
 * is "dont"). Plain ASCII keeps its other punctuation, which `findWord` reads as a word break
 * (most hymn texts take this path, and it is a single pass); any other text has every mark
 * that is not a letter, digit or symbol turned into a space.
 */
export function normalizeForSearch(text: string): string {
  if (ASCII.test(text)) {
    const lower = text.toLowerCase();
    return HAS_APOSTROPHE.test(lower) ? lower.replace(APOSTROPHES, '') : lower;
  }
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(FOLDABLE, (letter) => FOLDS[letter] ?? letter)
    .replace(APOSTROPHES, '')
    .replace(SEPARATORS, ' ');
}

/** After `normalizeForSearch`, any character past ASCII is part of a word. */
function isWordChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code > 127;
}

/**
 * Whether a normalised text holds `word` at the start of one of its words, or as a whole word
 * when `whole` is set. A plain indexOf loop: this is the hot path of every keystroke.
 */
export function findWord(text: string, word: string, whole: boolean): boolean {
  let at = text.indexOf(word);
  while (at !== -1) {
    if (at === 0 || !isWordChar(text.charCodeAt(at - 1))) {
      const end = at + word.length;
      if (!whole || end >= text.length || !isWordChar(text.charCodeAt(end))) return true;
    }
    at = text.indexOf(word, at + 1);
  }
  return false;
}

const WORD_BREAK = /[^a-z0-9\u0080-\uffff]+/;

/** The words of a normalised text that are long enough to be near a query word. */
export function longWords(text: string, minLength: number): string[] {
  return text.split(WORD_BREAK).filter((word) => word.length >= minLength);
}

export type QueryWord = { text: string; numeric: boolean };

/** The words a query asks for; none for an empty or all-punctuation query. */
export function queryWords(query: string): QueryWord[] {
  const words = normalizeForSearch(query.slice(0, MAX_QUERY_LENGTH)).split(WORD_BREAK).filter(Boolean);
  const unique = [...new Set(words)].slice(0, MAX_QUERY_WORDS);
  return unique.map((text) => ({ text, numeric: /^[0-9]+$/.test(text) }));
}

/**
 * A query as the address and the field may carry it: at most MAX_QUERY_LENGTH code units, not
 * ending in half of a surrogate pair, and with every lone surrogate replaced (they have no
 * encoding in an address).
 */
export function saneQuery(query: unknown): string {
  if (typeof query !== 'string') return '';
  let cut = query.length > MAX_QUERY_LENGTH ? query.slice(0, MAX_QUERY_LENGTH) : query;
  if (/[\ud800-\udbff]$/.test(cut) && query.length > cut.length) cut = cut.slice(0, -1);
  return cut.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/** Whether `a` and `b` are at most one edit apart (a change, an insertion, a deletion or a swap). */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/**
 * Word starts one edit away from `word` among the given vocabulary: prefixes of its words, one
 * shorter, as long or one longer than `word`. Starts that another of them already covers (or
 * that `word` itself covers) are left out.
 */
export function nearStarts(word: string, vocabulary: Iterable<string>): string[] {
  const found = new Set<string>();
  const length = word.length;
  for (const candidate of vocabulary) {
    if (candidate.length < length - 1) continue;
    for (let l = length - 1; l <= length + 1 && l <= candidate.length; l++) {
      const start = l === candidate.length ? candidate : candidate.slice(0, l);
      if (!start.startsWith(word) && withinOneEdit(word, start)) found.add(start);
    }
  }
  const sorted = [...found].sort((a, b) => a.length - b.length);
  const kept: string[] = [];
  for (const start of sorted) if (!kept.some((shorter) => start.startsWith(shorter))) kept.push(start);
  return kept;
}
