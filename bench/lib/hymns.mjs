// Generated hymns of realistic size: names like the sample's, fumigations of a few words
// (some past the list's 15-character cut), texts of a few hundred words in short lines.
// The same seed always gives the same hymns, so runs on different days compare.

const DEITIES = [
  'the Dawn',
  'the Earth',
  'the Sea',
  'the Stars',
  'the Moon',
  'the Sun',
  'the Night',
  'the Winds',
  'the Clouds',
  'the Rivers',
  'the Mountains',
  'the Harvest',
  'the Hearth',
  'the Muses',
  'the Fates',
  'the Graces',
  'the Seasons',
  'Sleep',
  'Dreams',
  'Memory',
  'Justice',
  'Law',
  'Fortune',
  'Peace',
  'the Nymphs',
  'the Forest',
  'the Vine',
  'the Threshold',
  'the Crossroads',
  'the Harbour',
];
const EPITHETS = [
  'Hymn to',
  'Song for',
  'Praise of',
  'Invocation of',
  'Prayer to',
  'Evening Hymn to',
  'Morning Hymn to',
  'Litany of',
  'Thanksgiving to',
  'Lament for',
];
const FUMIGATIONS = [
  'Frankincense',
  'Myrrh',
  'Storax',
  'Manna',
  'Aromatics',
  'Saffron',
  'Poppy seeds',
  'Laurel leaves',
  'Frankincense and myrrh',
  'Every kind of seed except beans and aromatics',
  'Torch-wood and storax',
  'Powdered frankincense',
  'Aromatic herbs',
  'Cassia and cinnamon',
  'Dried rose petals and honey',
];
const WORDS = (
  'light morning river stone field wind water fire hearth bread salt wheat lamb oak root snow ' +
  'harbour shore keel net wave rain cloud star moon night dawn hill gate road door cup hand hair ' +
  'mother father keeper guardian gentle honest quiet golden silver shining heavy warm cold still ' +
  'slow bright dark long deep high low old young kind wise open hold bring carry lift turn keep ' +
  'walk wake sleep sing call pray ask give thank bless guard feed heal rest remember return and ' +
  'the of to in on with for from over under beneath beside before after we you our your their ' +
  'who what when where each every all some no far near'
).split(' ');

/**
 * A small, fast, seeded generator (mulberry32).
 * @param {number} seed
 * @returns {() => number}
 */
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @type {(rand: () => number, list: string[]) => string} */
const pick = (rand, list) => list[Math.floor(rand() * list.length)] ?? '';

/** @param {() => number} rand */
function line(rand) {
  /** @type {string[]} */
  const words = [];
  const count = 6 + Math.floor(rand() * 5);
  for (let i = 0; i < count; i++) words.push(pick(rand, WORDS));
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1) + (rand() < 0.5 ? ',' : '.');
}

/**
 * A hymn text of about `words` words, in stanzas of four lines.
 * @param {() => number} rand
 * @param {number} words
 */
export function hymnText(rand, words) {
  /** @type {string[]} */
  const lines = [];
  let count = 0;
  while (count < words) {
    const next = line(rand);
    count += next.split(' ').length;
    lines.push(next);
    if (lines.length % 5 === 4) lines.push('');
  }
  return lines.join('\n');
}

/**
 * Hymn number `index` (0-based) of the generated collection; ids sort apart from names.
 * @param {number} index
 */
export function hymn(index, seed = 1) {
  const rand = random(seed * 100003 + index);
  const name = `${pick(rand, EPITHETS)} ${pick(rand, DEITIES)} ${1 + Math.floor(rand() * 9999)}`;
  return {
    id: `bench-${String(index).padStart(5, '0')}`,
    data: {
      Name: name,
      Fumigation: pick(rand, FUMIGATIONS),
      Hymn: hymnText(rand, 200 + Math.floor(rand() * 300)),
    },
  };
}

/**
 * Writes for hymns from (inclusive) to (exclusive), ready for FirestoreRest.commitMany.
 * @param {number} from
 * @param {number} to
 */
export function hymnWrites(from, to, seed = 1) {
  /** @type {import('../../scripts/firestore_rest.mjs').Write[]} */
  const writes = [];
  for (let i = from; i < to; i++) {
    const { id, data } = hymn(i, seed);
    writes.push({ path: `Hymns/${id}`, data });
  }
  return writes;
}

/** One hymn whose text is about `bytes` long, named so that it is the list's first card. */
export function longHymn(bytes = 200 * 1024, seed = 7) {
  const rand = random(seed);
  let text = '';
  while (text.length < bytes) text += (text ? '\n\n' : '') + hymnText(rand, 400);
  return {
    id: 'bench-long',
    data: {
      Name: 'A Long Hymn to the Night',
      Fumigation: 'Frankincense and myrrh',
      Hymn: text.slice(0, bytes),
    },
  };
}
