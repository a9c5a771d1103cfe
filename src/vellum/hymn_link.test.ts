/*
 * Checks `hymnLink` with a web host written into the shared Expo config.
 */
import Constants from 'expo-constants';
import { hymnLink } from './hymn_link';

const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;

afterEach(() => {
  // The config object outlives a test, so a host left in it would leak into later ones.
  if (config?.extra) delete config.extra.webAppHost;
});

test('with a web host, the link is its page for the hymn, whatever the id holds', () => {
  if (!config) throw new Error('no app config under test');
  config.extra = { ...config.extra, webAppHost: 'hymns.example.com' };
  expect(hymnLink('hymn-sea')).toBe('https://hymns.example.com/display?passHymndoc=hymn-sea');
  expect(hymnLink('a b&c=d#e')).toBe('https://hymns.example.com/display?passHymndoc=a%20b%26c%3Dd%23e');
});
