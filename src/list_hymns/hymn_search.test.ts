/*
 * Checks the hymn search from outside: which hymns a query finds and in what order, how the index
 * follows a changing list, and the text helpers for typos and unclean queries. The index normally
 * prepares itself in idle time, so the tests pass in a scheduler they drive by hand. That lets
 * them look at the index both before and after this work has run.
 */
import type { IdleScheduler, SearchableHymn } from './hymn_search';
import { HymnSearchIndex } from './hymn_search';
import { nearStarts, saneQuery, withinOneEdit } from './search_text';

type Hymn = SearchableHymn & { label: string };

/**
 * The label repeats the id, so that results can be compared as short lists of names.
 */
function hymn(id: string, name?: string, fumigation?: string, text?: string): Hymn {
  return { reference: { id }, name, fumigation, hymn: text, label: id };
}

// In the list's order (by name).
const FIXTURE: Hymn[] = [
  hymn('amazing', 'Amazing Grace', 'Frankincense', 'How sweet the sound that saved a wretch like me'),
  hymn('dawn', 'Hymn to the Dawn', 'Manna', 'Golden light upon the hills'),
  hymn('no25', 'No. 25: The Harbour', 'Storax', 'Keel and net, we bless the shore'),
  hymn('no250', 'No. 250: The Keeper', 'Myrrh and grace', 'Guard the gate'),
  hymn('night', 'O Night', 'Poppy seeds', 'Don\u2019t be afraid, sweet sleep is near; amazing stars'),
  hymn('ubers', '\u00dcbers Gebirg', 'Weihrauch', '\u201cLobe den Herren\u201d, the mighty king'),
  hymn('empty', undefined, undefined, undefined),
];

/** Idle work that runs only when the test says so. */
function manualIdle(): { schedule: IdleScheduler; runAll: () => void } {
  const queue: ((timeLeft: () => number) => void)[] = [];
  return {
    schedule: (work) => {
      queue.push(work);
      return () => queue.splice(queue.indexOf(work), 1);
    },
    runAll: () => {
      // Loops until the queue is empty, so work that schedules more work is run to its end as
      // well. Each piece is told that 50 is left, a figure that never shrinks.
      while (queue.length) queue.shift()?.(() => 50);
    },
  };
}

/**
 * Builds an index with its idle work already done, for tests that care only about results.
 */
function indexOf(records: Hymn[]): HymnSearchIndex<Hymn> {
  const idle = manualIdle();
  const index = new HymnSearchIndex<Hymn>(idle.schedule);
  index.update(records);
  idle.runAll();
  return index;
}

const ids = (records: Hymn[]) => records.map((r) => r.label);

describe('HymnSearchIndex.search', () => {
  // Shared by the cases below, so a search must leave the index as it found it.
  const index = indexOf(FIXTURE);

  // Words match by their start, numbers only as a whole: 'GRA' finds Grace, but '25' does not find
  // 'No. 250'. Typos count from five letters on: 'gtace' is one letter away from grace and finds
  // both hymns with that word, while 'grce' finds none.
  it.each<[string, string, string[]]>([
    ['empty query: the whole list, in order', '', ids(FIXTURE)],
    ['all punctuation: the whole list', ' .*[( ', ids(FIXTURE)],
    ['case and prefixes of every word', 'amaz GRA', ['amazing']],
    ['name, then fumigation, then text', 'grace', ['amazing', 'no250']],
    ['a word of the text only', 'wretch', ['amazing']],
    ['every word, across fields', 'keeper gate myrrh', ['no250']],
    ['name first, then text matches', 'amazing', ['amazing', 'night']],
    ['accents do not matter', 'Ubers', ['ubers']],
    ['accents in the query do not matter either', 'h\u00fdmn', ['dawn']],
    ['curly and straight apostrophes are the same', "don't", ['night']],
    ['quotes and punctuation are ignored', '"lobe den', ['ubers']],
    ['a number is a whole number', '25', ['no25']],
    ['the other number', '250', ['no250']],
    ['a number and a word', 'no 25 harbour', ['no25']],
    ['a word is matched at its start, not inside', 'race', []],
    ['a typo in a long word, after exact matches', 'goldne', ['dawn']],
    ['a typo in the last word as a prefix', 'amazimg gr', ['amazing']],
    ['exact first, then near', 'sweet sleep', ['night']],
    ['no typo allowance under five letters', 'grce', []],
    ['a typo in a word of five letters', 'gtace', ['amazing', 'no250']],
    ['regular expression characters match literally', 'a.*b (c', []],
    ['emoji and right-to-left text never throw', '\ud83d\ude4f \u05e9\u05dc\u05d5\u05dd', []],
    ['nothing matches', 'xyzzy', []],
  ])('%s: %j', (_what, query, expected) => {
    expect(ids(index.search(query))).toEqual(expected);
  });

  // Between the two near matches the field decides: c has the word in its name and so comes before
  // b, which has it in its text, although b is earlier in the list.
  it('ranks a near match after every exact one', () => {
    const records = [
      hymn('a', 'Alpha', '', 'the graces sing'),
      hymn('b', 'Beta', '', 'the gracex sing'),
      hymn('c', 'Gracex', '', ''),
    ];
    // "graces" is exact in a; "gracex" is one edit from it, so b and c come after.
    expect(ids(indexOf(records).search('graces'))).toEqual(['a', 'c', 'b']);
  });

  it('handles huge and hostile queries without throwing', () => {
    // This makes 10,000 characters of one repeated word, which must find the same hymns as the
    // word alone.
    const huge = 'amazing '.repeat(1250);
    expect(ids(index.search(huge))).toEqual(['amazing', 'night']);
    // Control characters, half of a surrogate pair, two names that plain JavaScript objects
    // inherit, and a mark that reverses the text direction.
    for (const query of ['\u0000\u0007\u001b', '\ud800', '__proto__', 'constructor', '\u202eevil']) {
      expect(() => index.search(query)).not.toThrow();
    }
  });
});

describe('HymnSearchIndex.update', () => {
  it('follows added, changed and removed hymns, and searches before idle work has run', () => {
    const idle = manualIdle();
    const index = new HymnSearchIndex<Hymn>(idle.schedule);
    index.update(FIXTURE);
    // The search after this has to be complete although no idle work has run yet.
    expect(index.ready).toBe(false);
    expect(ids(index.search('wretch'))).toEqual(['amazing']);

    // Drops night, gives dawn a new text and copies the others. The copies have equal content but
    // are new objects, which is what lets the toBe check at the end tell the newest record from
    // the first one.
    const changed = FIXTURE.filter((h) => h.label !== 'night').map((h) =>
      h.label === 'dawn' ? hymn('dawn', 'Hymn to the Dawn', 'Manna', 'A wretch at dawn') : { ...h },
    );
    index.update([hymn('added', 'Added', '', 'another wretch'), ...changed]);
    idle.runAll();
    expect(index.ready).toBe(true);
    expect(ids(index.search('wretch'))).toEqual(['added', 'amazing', 'dawn']);
    // 'golden' stood only in dawn's old text and 'sleep' only in night, so any hit would come from
    // a stale entry.
    expect(ids(index.search('golden'))).toEqual([]);
    expect(ids(index.search('sleep'))).toEqual([]);
    // The newest record object is what comes back.
    expect(index.search('amazing')[0]).toBe(changed[0]);
  });

  it('stops idle work when disposed', () => {
    const idle = manualIdle();
    const index = new HymnSearchIndex<Hymn>(idle.schedule);
    index.update(FIXTURE);
    index.dispose();
    // Even with the queue run after dispose, the index must not become ready, yet searching still
    // has to work.
    idle.runAll();
    expect(index.ready).toBe(false);
    expect(ids(index.search('wretch'))).toEqual(['amazing']);
  });
});

describe('search text helpers', () => {
  // Swapping two neighbours counts as one edit, so 'garce' passes; in 'gcare' the swapped letters
  // are not neighbours. Each pair is checked both ways round, as the order of the arguments must
  // not matter.
  it.each<[string, string, boolean]>([
    ['grace', 'grace', true],
    ['grace', 'grase', true],
    ['grace', 'rgace', true],
    ['grace', 'grac', true],
    ['grace', 'gracee', true],
    ['grace', 'gr', false],
    ['grace', 'gruce1', false],
    ['grace', 'garce', true],
    ['grace', 'gcare', false],
  ])('withinOneEdit(%j, %j) is %j', (a, b, expected) => {
    expect(withinOneEdit(a, b)).toBe(expected);
    expect(withinOneEdit(b, a)).toBe(expected);
  });

  // 'golde' is 'goldne' without its n. It is also the start of golden and goldenrod, so listing
  // those would add nothing; 'gold' is two edits away.
  it('finds word starts one edit away, without ones another covers', () => {
    expect(nearStarts('goldne', ['golden', 'goldenrod', 'gold', 'silver'])).toEqual(['golde']);
  });

  // Anything but a string becomes empty, and half a surrogate pair becomes the replacement
  // character. The cut at 200 must not split a pair: with 199 letters before it, the emoji is
  // dropped whole.
  it.each<[unknown, string]>([
    ['amazing', 'amazing'],
    [undefined, ''],
    [['a'], ''],
    ['\ud800x', '\ufffdx'],
    ['x\udc00', 'x\ufffd'],
    ['\ud83d\ude4f', '\ud83d\ude4f'],
    ['a'.repeat(10240), 'a'.repeat(200)],
    ['a'.repeat(199) + '\ud83d\ude4f', 'a'.repeat(199)],
  ])('saneQuery(%#)', (query, expected) => {
    expect(saneQuery(query)).toBe(expected);
  });
});
