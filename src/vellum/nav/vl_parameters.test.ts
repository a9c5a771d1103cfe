/*
 * Checks how a page's parameters are put together and read. The first group covers the merge of
 * path, query and extras that the later lookups rest on; the second drives VLParameters through
 * fetches which the test settles by hand, so it can look at the values before, during and after.
 * In those tests the order matters: completeFutures has to call the fetch before the test can
 * settle it. The last group covers the removal of absent values.
 */
import type { VLRouterState } from './router_state';
import { allParams, extraMap, routerStateFrom, withoutNulls } from './router_state';
import type { AsyncParams } from './vl_parameters';
import { VLParameters } from './vl_parameters';

function stateOf(parts: Partial<VLRouterState>): VLRouterState {
  return { pageKey: 'page-1', pathParameters: {}, queryParameters: {}, extra: undefined, ...parts };
}

const record = { kind: 'record', id: 'h01' };

/** A fetch that settles when the test says so, and remembers what it was asked for. */
function deferredFetch() {
  const asked: string[] = [];
  // Both are placeholders until the fetch is called, which replaces them with the handlers of its
  // own promise.
  let settle: (value: unknown) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const fetch = (text: string) => {
    asked.push(text);
    return new Promise<unknown>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
  };
  // The wrappers read settle and fail at the moment of the call. Returning the variables
  // themselves would leave a test that destructures them early with the placeholders.
  return { fetch, asked, settle: (v: unknown) => settle(v), fail: (e: Error) => fail(e) };
}

describe('allParams and extraMap', () => {
  test('extras win over query parameters, query parameters over path parameters', () => {
    const state = stateOf({
      pathParameters: { a: 'path', b: 'path' },
      queryParameters: { b: 'query', c: 'query' },
      extra: { c: record },
    });
    // a comes from the path alone, b from the query over the path, and c from the extras over the
    // query.
    expect(allParams(state)).toEqual({ a: 'path', b: 'query', c: record });
  });

  test('a navigation without extras has an empty extraMap, new on each read', () => {
    const state = stateOf({ queryParameters: { passHymndoc: 'h01' } });
    const first = extraMap(state);
    // Writes to the copy only; the state's extra stays undefined, so the next read is empty again.
    first.injected = 1;
    expect(extraMap(state)).toEqual({});
    expect(allParams(state)).toEqual({ passHymndoc: 'h01' });
  });

  test('a link cannot pose as an extra, and only texts become query parameters', () => {
    // The forged value sits under the extras key but is no object, and list holds an array, so
    // both are left out.
    const state = routerStateFrom('k', { __extra: 'forged', passHymndoc: 'h01', list: ['a', 'b'] });
    expect(state.extra).toBeUndefined();
    expect(state.queryParameters).toEqual({ passHymndoc: 'h01' });
  });
});

describe('VLParameters', () => {
  test('query parameter and extra under one name: the extra, with nothing to fetch', async () => {
    const { fetch, asked } = deferredFetch();
    const params = new VLParameters(
      stateOf({ queryParameters: { passHymndoc: 'h01' }, extra: { passHymndoc: record } }),
      { passHymndoc: fetch },
    );
    // The record replaces 'h01' in the merge, and a value that is not text is never async.
    expect(params.hasFutures).toBe(false);
    expect(params.getParam('passHymndoc')).toBe(record);
    // With nothing pending the outcome is true, because every() holds for an empty list.
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });

  test('a text-only async parameter: none until the fetch has stored the value', async () => {
    const { fetch, asked, settle } = deferredFetch();
    const params = new VLParameters(stateOf({ queryParameters: { passHymndoc: 'h01' } }), {
      passHymndoc: fetch,
    });
    expect(params.hasFutures).toBe(true);
    // Not awaited here: the promise stays open until settle is called below.
    const done = params.completeFutures();
    // The fetch is called before completeFutures first yields, so its text is already recorded.
    expect(asked).toEqual(['h01']);
    expect(params.getParam('passHymndoc')).toBeUndefined();
    settle(record);
    await expect(done).resolves.toBe(true);
    expect(params.getParam('passHymndoc')).toBe(record);
  });

  test.each([
    ['fails', (d: ReturnType<typeof deferredFetch>) => d.fail(new Error('offline'))],
    ['finds nothing', (d: ReturnType<typeof deferredFetch>) => d.settle(undefined)],
    ['gives null', (d: ReturnType<typeof deferredFetch>) => d.settle(null)],
  ])('a fetch that %s gives no value and the outcome false', async (_name, finish) => {
    const deferred = deferredFetch();
    const params = new VLParameters(stateOf({ queryParameters: { passHymndoc: 'h01' } }), {
      passHymndoc: deferred.fetch,
    });
    const done = params.completeFutures();
    // Has to follow completeFutures: before the fetch is called there is only a placeholder to
    // run.
    finish(deferred);
    await expect(done).resolves.toBe(false);
    expect(params.getParam('passHymndoc')).toBeUndefined();
    expect(params.fetchedValues.size).toBe(0);
  });

  test('a fetch that throws before giving a promise counts as a failed fetch', async () => {
    const params = new VLParameters(stateOf({ queryParameters: { passHymndoc: 'x' } }), {
      // Throws before any promise exists, so the call itself has to sit inside the try, not just
      // the wait for its result.
      passHymndoc: () => {
        throw new Error('bad text');
      },
    });
    await expect(params.completeFutures()).resolves.toBe(false);
  });

  test('fetches run side by side; one failure makes the result false but keeps the other value', async () => {
    const a = deferredFetch();
    const b = deferredFetch();
    const asyncParams: AsyncParams = { a: a.fetch, b: b.fetch };
    const params = new VLParameters(stateOf({ queryParameters: { a: '1', b: '2' } }), asyncParams);
    const done = params.completeFutures();
    // Both are asked before either settles. Fetching one after the other would leave the list of b
    // empty here.
    expect([a.asked, b.asked]).toEqual([['1'], ['2']]);
    b.settle('B');
    a.fail(new Error('gone'));
    await expect(done).resolves.toBe(false);
    expect(params.getParam('a')).toBeUndefined();
    expect(params.getParam('b')).toBe('B');
  });

  test.each([
    ['a query parameter not in asyncParams', stateOf({ queryParameters: { other: 'h01' } })],
    ['an async name that came as an extra', stateOf({ extra: { passHymndoc: record } })],
    ['no parameters at all', stateOf({})],
  ])('%s does not count for hasFutures', (_name, state) => {
    // A future needs a name in asyncParams and a text value under it; each row lacks at least one
    // of the two.
    const params = new VLParameters(state, { passHymndoc: deferredFetch().fetch });
    expect(params.hasFutures).toBe(false);
  });

  test('a text parameter goes through the deserializer; a missing one is none', () => {
    // 'seven' has five letters, so getParam gives the number 5 and not the text.
    const params = new VLParameters(stateOf({ queryParameters: { q: 'seven' } }), {}, (text) => text.length);
    expect(params.getParam('q')).toBe(5);
    expect(params.getParam('missing')).toBeUndefined();
    // Names from the object prototype are not parameters.
    expect(params.getParam('constructor')).toBeUndefined();
    // Without a deserializer the default gives undefined for every text.
    expect(new VLParameters(stateOf({ queryParameters: { q: 'x' } })).getParam('q')).toBeUndefined();
  });
});

describe('withoutNulls', () => {
  test.each<[string, Record<string, string | null | undefined>, Record<string, string>]>([
    ['an absent value', { passHymndoc: undefined }, {}],
    ['a null value', { passHymndoc: null }, {}],
    ['a text', { passHymndoc: 'h01' }, { passHymndoc: 'h01' }],
    ['the empty text, which is present', { passHymndoc: '' }, { passHymndoc: '' }],
    ['a mix, in order', { z: 'last?', a: null, m: 'mid' }, { z: 'last?', m: 'mid' }],
  ])('%s', (_name, input, expected) => {
    const result = withoutNulls(input);
    expect(result).toEqual(expected);
    // toEqual treats a key that holds undefined as missing, so the keys are compared too; this
    // also checks their order.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
    // The result is a new object even when nothing was dropped.
    expect(result).not.toBe(input);
  });
});
