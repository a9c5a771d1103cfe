// Seeded generator of hostile links: text forms for "passHymndoc" and whole route paths. The
// same seed gives the same cases, so a failure reproduces with RELIABILITY_SEED=<seed>.

export const DEFAULT_SEED = 20261220;

export function seedFromEnv(): number {
  const setting = process.env.RELIABILITY_SEED;
  return setting ? Number(setting) : DEFAULT_SEED;
}

/** mulberry32: small, fast and good enough to pick test cases. */
export function makeRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;
  return { next, int, pick };
}

export type Random = {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
};

// Code point ranges, each a kind of trouble: controls, right-to-left scripts, combining marks,
// bidirectional and zero-width controls, astral planes, private use and noncharacters.
const RANGES: readonly [number, number][] = [
  [0x21, 0x7e],
  [0x00, 0x1f],
  [0x7f, 0x9f],
  [0xa0, 0xff],
  [0x370, 0x3ff],
  [0x590, 0x5ff],
  [0x600, 0x6ff],
  [0x300, 0x36f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
  [0xfeff, 0xfeff],
  [0xfffe, 0xffff],
  [0xe000, 0xe0ff],
  [0x4e00, 0x4eff],
  [0x1f300, 0x1faff],
  [0x10330, 0x1034a],
  [0x1d400, 0x1d7ff],
  [0x20000, 0x200ff],
  [0xe0000, 0xe007f],
];
// Characters that mean something in a link or a path.
const MEANINGFUL = [
  '|',
  '/',
  '\\',
  '.',
  '%',
  '&',
  '=',
  '?',
  '#',
  '+',
  ' ',
  ':',
  ';',
  '@',
  '"',
  "'",
  '<',
  '>',
];

export function randomText(random: Random, length: number): string {
  let text = '';
  while (text.length < length) {
    if (random.next() < 0.25) {
      text += random.pick(MEANINGFUL);
    } else {
      const [low, high] = random.pick(RANGES);
      text += String.fromCodePoint(random.int(low, high));
    }
  }
  return text;
}

/** A text form, and the hymn id the app must read for it: none when it must read nothing. */
export type TextFormCase = { textForm: string; reads?: string };

const read = (textForm: string): TextFormCase => ({ textForm, reads: textForm });
const noRead = (textForm: string): TextFormCase => ({ textForm });

// Names an object or a path would give meaning to, each with what it must read.
const RESERVED: readonly TextFormCase[] = [
  noRead('.'),
  noRead('..'),
  read('...'),
  read('___'),
  noRead('____'),
  noRead('__x__'),
  noRead('__proto__'),
  noRead('__name__'),
  noRead('__key__'),
  read('_x__'),
  read('__x_'),
  read('constructor'),
  read('prototype'),
  read('toString'),
  read('hasOwnProperty'),
];
const PATH_LIKE: readonly TextFormCase[] = [
  noRead('a/b'),
  noRead('../FAQ/faq'),
  noRead('Hymns/hymn-sea'),
  noRead('/FAQ/faq'),
  noRead('hymn-sea/Notes/n1'),
  noRead('./hymn-sea'),
  noRead('hymn-sea/'),
  // Escapes are the id's own characters here: the router has already decoded the link.
  read('..%2FFAQ%2Ffaq'),
  read('%2F'),
  read('\\FAQ\\faq'),
];
// An id is at most 1,500 bytes of UTF-8.
const SIZES: readonly TextFormCase[] = [
  read('k'.repeat(1500)),
  noRead('k'.repeat(1501)),
  read('\u00e9'.repeat(750)),
  noRead('\u00e9'.repeat(751)),
  read('\u{1f600}'.repeat(375)),
  noRead('\u{1f600}'.repeat(376)),
];

/** Every written-out case once, alone and after a real id, before the random ones. */
export function fixedTextForms(ids: readonly string[]): TextFormCase[] {
  const all = [...RESERVED, ...PATH_LIKE, ...SIZES];
  return [...all, ...all.map((c, i) => noRead(`${ids[i % ids.length]}|${c.textForm}`))];
}

/** Random text that is one id by construction: no "|" or "/", a letter first, a few dozen bytes. */
function plainId(random: Random): string {
  const letter = String.fromCharCode(random.int(0x61, 0x7a));
  return letter + randomText(random, random.int(0, 23)).replace(/[|/]/g, '');
}

/** Text with a "|" or a "/" somewhere in it. */
function withSeparator(random: Random): string {
  const chars = [...randomText(random, random.int(0, 24))];
  chars.splice(random.int(0, chars.length), 0, random.pick(['|', '/']));
  return chars.join('');
}

/**
 * One text form, as the value the router hands over after decoding the link, with what it must
 * read. `ids` are documents that exist, so that some cases name a real hymn among the noise.
 */
export function hostileTextForm(random: Random, ids: readonly string[]): TextFormCase {
  const id = () => random.pick(ids);
  const noise = () => randomText(random, random.int(1, 24));
  switch (random.int(0, 8)) {
    case 0:
      return read(plainId(random));
    case 1:
      return noRead(withSeparator(random));
    case 2: {
      // "|" runs between real ids and noise: never one id, however the parts look.
      const parts = Array.from({ length: random.int(2, 4) }, () => (random.next() < 0.5 ? id() : noise()));
      return noRead(parts.join('|'.repeat(random.int(1, 5))));
    }
    case 3:
      return noRead('|'.repeat(random.int(1, 300)));
    case 4:
      // Long values: more characters than an id has bytes, or a long tail after a real one.
      return noRead(
        random.next() < 0.5
          ? randomText(random, random.int(1501, 100000))
          : `${id()}|${'k'.repeat(random.int(1000, 20000))}`,
      );
    case 5: {
      const reserved = random.pick([...RESERVED, ...SIZES]);
      return random.next() < 0.5 ? reserved : noRead(`${reserved.textForm}|${id()}`);
    }
    case 6:
      return random.pick(PATH_LIKE);
    case 7: {
      // A real id, slightly wrong: another id, or no id at all.
      const real = id();
      return random.pick([
        read(real.toUpperCase()),
        read(`${real} `),
        read(` ${real}`),
        read(`${real}\u0000`),
        read(real.replace('-', '\u2010')),
        read(`${real}\u200b`),
        noRead(`${real}|${noise()}`),
        noRead(`${real}|`),
        noRead(`|${real}`),
        noRead(`${real}/`),
      ]);
    }
    default:
      return read(id());
  }
}

const ROUTES = ['/', '/splash', '/listHymns', '/display', '/faqinfo'];
// Percent-encodings that do not decode, decode to controls or overlong forms, or decode twice.
const PERCENT = [
  '%',
  '%%',
  '%zz',
  '%E0%A4%A',
  '%C0%AF',
  '%ED%A0%80',
  '%FF%FE',
  '%00',
  '%0A',
  '%2F',
  '%252F',
  '%7C',
  '%5C',
  '%2e%2e',
];
const EXTRA_KEYS = [
  '__extra',
  '__transition_info__',
  '__proto__',
  'constructor',
  'passHymndoc',
  'PassHymndoc',
  '',
  'x',
  'passHymndoc[]',
  'passHymndoc.id',
];

function hostileSegment(random: Random): string {
  switch (random.int(0, 4)) {
    case 0:
      return encodeURIComponent(randomText(random, random.int(1, 12)));
    case 1:
      return random.pick(PERCENT);
    case 2:
      return random.pick([
        '.',
        '..',
        '',
        'display',
        'listHymns',
        'DISPLAY',
        'faqinfo%00',
        'x'.repeat(random.int(100, 3000)),
      ]);
    case 3:
      return random.pick(PERCENT) + random.pick(['display', 'faqinfo', 'listHymns']);
    default:
      return randomText(random, random.int(1, 8)).replace(/[#?/\\]/g, '');
  }
}

function hostileQuery(random: Random, ids: readonly string[]): string {
  const pairs = Array.from({ length: random.int(0, 4) }, () => {
    const key = random.pick(EXTRA_KEYS);
    const value =
      random.next() < 0.3
        ? random.pick(PERCENT)
        : encodeURIComponent(random.next() < 0.5 ? random.pick(ids) : randomText(random, random.int(0, 16)));
    return random.next() < 0.1 ? key : `${key}=${value}`;
  });
  return pairs.length ? `?${pairs.join(random.pick(['&', '&&', '&;']))}` : '';
}

/**
 * A whole route path as a link would carry it (already percent-encoded where a browser would
 * encode; the rest raw). `known` says whether it is one of the route table's paths untouched,
 * so that its screen is known in advance.
 */
export function hostileRoutePath(random: Random, ids: readonly string[]): { path: string; route?: string } {
  const route = random.pick(ROUTES);
  const query = hostileQuery(random, ids);
  switch (random.int(0, 5)) {
    case 0:
      // A known route with a hostile query.
      return { path: route + query, route };
    case 1:
      return { path: `${route === '/' ? '' : route}/${hostileSegment(random)}${query}` };
    case 2:
      return { path: `/${hostileSegment(random)}${query}` };
    case 3:
      return {
        path: `/${Array.from({ length: random.int(2, 6) }, () => hostileSegment(random)).join('/')}${query}`,
      };
    case 4:
      return { path: `${random.pick(['//', '///', '/\\', '/./', '/../', '/%2F'])}${route.slice(1)}${query}` };
    default:
      return { path: `${route}${query}#${encodeURIComponent(randomText(random, random.int(0, 10)))}`, route };
  }
}
