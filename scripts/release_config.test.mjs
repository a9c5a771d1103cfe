// A store build must not ship the demo configuration: with the production EAS profile, prebuild
// fails with one message naming every setting still at its demo value. Real prebuilds in copies
// of the project, several at a time.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { makeCopy } from './android_check.mjs';
import { runTool } from './run_tool.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'caldenhymns-release-check-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

const REAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSy-release-check',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'caldenhymns-release',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
  EXPO_PUBLIC_WEB_AD_SOURCE: '',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1234567890',
};
const DEMO = Object.fromEntries(Object.keys(REAL).map((name) => [name, '']));
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_UNIT = 'ca-app-pub-3940256099942544/1033173712';
/** @typedef {[name: string, env: Record<string, string>, expected: string[]]} Case */

/**
 * Resolves with the names the refusal lists, or [] when the tool passed.
 * @param {() => Promise<unknown>} run
 * @returns {Promise<string[]>}
 */
async function refusedSettings(run) {
  try {
    await run();
    return [];
  } catch (error) {
    const message = String(error instanceof Error ? error.message : error);
    assert.match(
      message,
      /Release build refused \([^)]+\): the configuration is still the demo one\./,
      message,
    );
    // The tool prints the error more than once (message and stack).
    return [...new Set([...message.matchAll(/^ {2}- (\S+)/gm)].map((m) => m[1] ?? ''))];
  }
}

/**
 * Runs jobs with at most `width` at once, keeping their order.
 * @template T
 * @param {(() => Promise<T>)[]} jobs
 * @param {number} width
 * @returns {Promise<T[]>}
 */
async function inBatches(jobs, width) {
  /** @type {T[]} */
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await /** @type {() => Promise<T>} */ (jobs[i])();
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return results;
}

describe('prebuild with the production profile', () => {
  /** @type {Case[]} */
  const cases = [
    ['all real', {}, []],
    ['the API key missing', { EXPO_PUBLIC_FIREBASE_API_KEY: '' }, ['EXPO_PUBLIC_FIREBASE_API_KEY']],
    ['the project id missing', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }, ['EXPO_PUBLIC_FIREBASE_PROJECT_ID']],
    [
      'the demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-caldenhymns' },
      ['EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
    ],
    [
      'google-services.json missing',
      { GOOGLE_SERVICES_JSON: 'missing/google-services.json' },
      ['google-services.json'],
    ],
    [
      'the emulator host set',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
    ],
    ["Google's test app id", { ADMOB_ANDROID_APP_ID: TEST_APP_ID }, ['ADMOB_ANDROID_APP_ID']],
    [
      "Google's test ad unit",
      { EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: TEST_UNIT },
      ['EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID'],
    ],
    [
      'nothing set: the demo',
      { ...DEMO, GOOGLE_SERVICES_JSON: '' },
      [
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'google-services.json',
        'ADMOB_ANDROID_APP_ID',
        'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID',
      ],
    ],
    // Development builds keep the demo defaults.
    ['the development profile on the demo', { ...DEMO, EAS_BUILD_PROFILE: 'development' }, []],
  ];
  /** @type {Promise<string[][]> | undefined} */
  let results;
  const prebuilds = () =>
    (results ??= inBatches(
      cases.map(([, env], i) => () => {
        const dir = path.join(tmp, `android-${i}`);
        fs.mkdirSync(dir);
        const { copy, googleServices } = makeCopy(dir, 'com.caldenhymns.app');
        return refusedSettings(() =>
          runTool('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
            cwd: copy,
            env: { EAS_BUILD_PROFILE: 'production', ...REAL, GOOGLE_SERVICES_JSON: googleServices, ...env },
          }),
        );
      }),
      4,
    ));
  cases.forEach(([name, , expected], i) => {
    test(
      `${name}: ${expected.length ? `refused, naming ${expected.join(', ')}` : 'passes'}`,
      { timeout: 600000 },
      async () => {
        assert.deepEqual((await prebuilds())[i], expected);
      },
    );
  });
});

describe('a release web export (WEB_RELEASE=1) reads the config', () => {
  /** @type {Case[]} */
  const cases = [
    ['all real', {}, []],
    ['the demo', DEMO, ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID']],
    [
      'the emulator host set',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:8080' },
      ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
    ],
    ['the demo ads', { EXPO_PUBLIC_WEB_AD_SOURCE: 'demo' }, ['EXPO_PUBLIC_WEB_AD_SOURCE']],
  ];
  for (const [name, env, expected] of cases) {
    test(
      `${name}: ${expected.length ? `refused, naming ${expected.join(', ')}` : 'passes'}`,
      { timeout: 120000 },
      async () => {
        const named = await refusedSettings(() =>
          runTool('npx', ['expo', 'config', '--type', 'public', '--json'], {
            cwd: root,
            env: { WEB_RELEASE: '1', ...REAL, ...env },
          }),
        );
        assert.deepEqual(named, expected);
      },
    );
  }
});
