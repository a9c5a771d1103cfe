/*
 * Drives event logging and consent through replaceable analytics services. A recording service
 * shows the parameters after cleaning: texts cut to 100 code units, truth values turned into text,
 * absent keys and values dropped. Other services throw, reject or never settle, to show that the
 * caller is not affected. The last tests use the console service and compare its printed lines
 * exactly. The chosen service is shared module state, so each test starts by installing the
 * recorder again.
 */
import type { EventParameters } from './analytics';
import { logFirebaseEvent as logAppEvent, setAnalyticsConsent, setAnalyticsService } from './analytics';
import type { AnalyticsParams } from './analytics_service_types';
import { consoleAnalyticsService } from './console_analytics_service';

// The app's own events are typed; the cleaning takes whatever a caller could hand over.
const logFirebaseEvent = logAppEvent as (eventName: string, parameters?: EventParameters) => void;
const sent: [string, AnalyticsParams][] = [];

beforeEach(() => {
  // Emptied in place, because the recording service and the tests share this one array.
  sent.length = 0;
  setAnalyticsService({ logEvent: (name, params) => void sent.push([name, params]) });
});

describe('parameters as they are sent', () => {
  const a100 = 'a'.repeat(100);
  // Each row gives the parameters passed and those the service should receive. In the list row the
  // joined text has 60 + 1 + 60 = 121 units; the cut at 100 leaves 60 x, the comma and 39 y. Zero
  // is a value and stays, unlike null and undefined.
  test.each<[string, EventParameters | undefined, AnalyticsParams]>([
    ['a screen view unchanged', { screen_name: 'Splash' }, { screen_name: 'Splash' }],
    ['no map: an empty one', undefined, {}],
    ['a text of 101 units cut to 100', { t: a100 + 'b' }, { t: a100 }],
    ['a text of exactly 100 units whole', { t: a100 }, { t: a100 }],
    ['an integer and a real kept as numbers', { i: 3, r: 2.5 }, { i: 3, r: 2.5 }],
    ['a truth value as its text', { b: true }, { b: 'true' }],
    [
      'a long non-text value cut as text',
      { l: ['x'.repeat(60), 'y'.repeat(60)] },
      { l: 'x'.repeat(60) + ',' + 'y'.repeat(39) },
    ],
    ['absent values dropped, order kept', { a: 'A', n: null, u: undefined, z: 0 }, { a: 'A', z: 0 }],
    [
      'absent keys dropped from a Map',
      new Map<string | null | undefined, unknown>([
        [null, 'x'],
        ['k', 'v'],
        [undefined, 'y'],
        ['n', null],
      ]),
      { k: 'v' },
    ],
  ])('%s', (_name, parameters, expected) => {
    logFirebaseEvent('event', parameters);
    expect(sent).toEqual([['event', expected]]);
  });

  // An astral character is two code units; the cut never keeps half of one.
  const fire = '\u{1F525}';
  // With 99 letters the pair fills units 100 and 101, so a cut at 100 would split it and the text
  // ends at 99. With 98 letters the pair ends exactly at 100 and stays, and just the "b" goes.
  test.each([
    ['a pair across the cut: cut before it', 'a'.repeat(99) + fire, 'a'.repeat(99)],
    ['a pair ending at the cut: kept', 'a'.repeat(98) + fire + 'b', 'a'.repeat(98) + fire],
    ['a pair of a 100-unit text: whole', 'a'.repeat(98) + fire, 'a'.repeat(98) + fire],
  ])('%s', (_name, text, expected) => {
    logFirebaseEvent('event', { t: text });
    expect(sent).toEqual([['event', { t: expected }]]);
  });

  // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
  // prototype and leave nothing to send.
  test.each<[string, EventParameters]>([
    ['an object', JSON.parse('{"__proto__": "x", "a": 1}') as Record<string, unknown>],
    [
      'a Map',
      new Map<string, unknown>([
        ['__proto__', 'x'],
        ['a', 1],
      ]),
    ],
  ])('a parameter named "__proto__" in %s is sent as a plain key', (_name, parameters) => {
    logFirebaseEvent('event', parameters);
    const params = sent[0]?.[1] as AnalyticsParams;
    // Own entries are compared because a plain assignment to "__proto__" on an ordinary object
    // would add no key, and the parameter would silently vanish.
    expect(Object.entries(params)).toEqual([
      ['__proto__', 'x'],
      ['a', 1],
    ]);
    expect(JSON.stringify(params)).toBe('{"__proto__":"x","a":1}');
  });

  // Cleaning changes the object or map it is given, so a caller that reuses its parameters finds
  // the absent entries gone.
  test("entries without key or value are removed from the caller's own map", () => {
    const record: Record<string, unknown> = { keep: 'yes', gone: undefined, alsoGone: null };
    const map = new Map<string | null | undefined, unknown>([
      [undefined, 'x'],
      ['keep', 1],
      ['gone', undefined],
    ]);
    logFirebaseEvent('record', record);
    logFirebaseEvent('map', map);
    expect(record).toEqual({ keep: 'yes' });
    // toEqual treats an undefined property as missing, so the keys are checked separately to show
    // that "gone" was really deleted.
    expect(Object.keys(record)).toEqual(['keep']);
    expect([...map]).toEqual([['keep', 1]]);
  });
});

describe('the caller never sees what the service does', () => {
  test.each([
    [
      'a synchronous refusal',
      () => {
        throw new Error('name refused');
      },
    ],
    ['a promise that never settles', () => new Promise<void>(() => undefined)],
  ])('%s', (_name, logEvent) => {
    // Returning undefined at once covers both rows: the thrown error does not escape, and the
    // endless promise is not waited for.
    setAnalyticsService({ logEvent });
    expect(logFirebaseEvent('event', { a: 1 })).toBeUndefined();
  });

  test('a rejection is taken in, not left unhandled', async () => {
    const rejection = Promise.reject(new Error('offline'));
    // Watches who subscribes to the promise. The final expect handles the rejection as well, so
    // without this spy a missing handler in the logging code would go unnoticed.
    const subscribe = jest.spyOn(rejection, 'then');
    setAnalyticsService({ logEvent: () => rejection });
    expect(logFirebaseEvent('event')).toBeUndefined();
    expect(subscribe).toHaveBeenCalledWith(undefined, expect.any(Function));
    await expect(rejection).rejects.toThrow('offline');
  });
});

describe('consent mode', () => {
  // One signal is false, so the checks also show that a refusal is passed on and printed rather
  // than dropped.
  const granted = { adStorage: true, adUserData: true, adPersonalization: false };

  test("the platform's answer is handed on; a client without consent mode or one that fails is left alone", () => {
    const answers: unknown[] = [];
    setAnalyticsService({ logEvent: () => undefined, setConsent: (signals) => void answers.push(signals) });
    setAnalyticsConsent(granted);
    expect(answers).toEqual([granted]);
    // setConsent is optional in a service; without it the answer must be passed over without an
    // error.
    setAnalyticsService({ logEvent: () => undefined });
    expect(() => setAnalyticsConsent(granted)).not.toThrow();
    setAnalyticsService({
      logEvent: () => undefined,
      setConsent: () => {
        throw new Error('not ready');
      },
    });
    expect(() => setAnalyticsConsent(granted)).not.toThrow();
  });

  // The printed keys are in snake case, so adStorage appears as ad_storage, and the separate
  // prefix keeps consent lines apart from event lines.
  test('the debug sink prints the answer under its own prefix, not as an event', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      setAnalyticsService(consoleAnalyticsService);
      setAnalyticsConsent(granted);
      expect(log.mock.calls).toEqual([
        ['[analytics consent] {"ad_storage":true,"ad_user_data":true,"ad_personalization":false}'],
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

// After the prefix and the event name comes the parameters' JSON; an event without parameters
// still prints {}, so a reader can parse each line the same way.
test('the debug sink prints one parseable line per event', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    setAnalyticsService(consoleAnalyticsService);
    logFirebaseEvent('screen_view', { screen_name: 'Splash' });
    logFirebaseEvent('SPLASH_PAGE_FAQ_BTN_ON_TAP');
    expect(log.mock.calls).toEqual([
      ['[analytics] screen_view {"screen_name":"Splash"}'],
      ['[analytics] SPLASH_PAGE_FAQ_BTN_ON_TAP {}'],
    ]);
  } finally {
    // Restored in finally, so a failed expectation does not leave console.log silenced.
    log.mockRestore();
  }
});
