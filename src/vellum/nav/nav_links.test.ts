/*
 * Checks how stateFromLink cleans up a link: runs of leading slashes or backslashes, and query
 * keys that clash with object members.
 */
import { stateFromLink } from './nav';

const config = { screens: { Home: '', Display: 'display', ListHymns: 'listHymns' } };

function parse(path: string) {
  const state = stateFromLink(path, config);
  // The last route is the page on top, the one the link leads to.
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

describe('links the router parses', () => {
  test.each([
    ['//display?passHymndoc=a', 'Display'],
    ['///listHymns', 'ListHymns'],
    ['/\\display?passHymndoc=a', 'Display'],
  ])('%s leads where the same path with one slash does', (link, name) => {
    expect(parse(link).name).toBe(name);
  });

  test('query keys that name members of every object are dropped; the others stay', () => {
    const link = '/display?valueOf=1&toString=2&constructor=3&__proto__=4&hasOwnProperty=5&passHymndoc=a&x=y';
    const { name, params } = parse(link);
    expect(name).toBe('Display');
    // Comparing entries also pins their order and shows that no dropped key lingers.
    expect(Object.entries(params ?? {})).toEqual([
      ['passHymndoc', 'a'],
      ['x', 'y'],
    ]);
  });
});
