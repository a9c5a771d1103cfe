import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// The import guards are globs over import paths: easy to widen or break by a typo, and then
// silent. Each case lints one import as if written in that file.
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RULE = '@typescript-eslint/no-restricted-imports';

const eslint = new ESLint({
  cwd: ROOT,
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  // Files that exist only here cannot be type-checked; the guards need no types.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

const SDK = 'talk to Firebase';
const FIRESTORE = 'Firestore belongs to the data layer';
const FIRST_SCREEN = 'first screen reaches';
const SHELL = 'Screens never import the app shell';
const UI = 'never imports a screen or the shell';
const DATA = 'The data layer never imports UI';
const VALUES = 'Plain values import nothing';

/** [file, import, what the guard says, or null where the import is allowed] */
/** @type {[file: string, specifier: string, expected: string | null][]} */
const CASES = [
  // Only the data layer talks to Firebase.
  ['src/vellum/scratch.ts', 'firebase/firestore', SDK],
  ['src/vellum/nav/scratch.ts', 'firebase', SDK],
  ['src/splash/scratch.ts', '@react-native-firebase/analytics', SDK],
  ['src/list_hymns/scratch.ts', '@firebase/firestore', SDK],
  ['src/values/scratch.ts', 'firebase/app', SDK],
  ['src/routes.tsx', '@react-native-firebase/firestore', SDK],
  ['src/backend/scratch.ts', 'firebase/firestore', null],
  ['src/backend/firebase_analytics/scratch.ts', '@react-native-firebase/analytics', null],
  // Firebase's start-up and analytics are drawn with the first screen, Firestore is not.
  ['src/backend/firebase_analytics/scratch.ts', 'firebase/firestore', FIRESTORE],
  // vellum and its router sit below the screens and the route table.
  ['src/vellum/scratch.ts', '../splash/splash_widget', UI],
  ['src/vellum/scratch.ts', '../my_hymns/my_hymns_model', UI],
  ['src/vellum/nav/scratch.ts', '../../routes', UI],
  ['src/vellum/nav/scratch.ts', '../../app_state_notifier', UI],
  ['src/vellum/scratch.ts', '../backend/firebase_analytics/analytics', null],
  ['src/vellum/scratch.ts', '../values/document_id', null],
  // The data layer sits below all UI.
  ['src/backend/scratch.ts', '../vellum/colors', DATA],
  ['src/backend/schema/scratch.ts', '../../vellum/nav/nav', DATA],
  ['src/backend/schema/scratch.ts', '../../display/display_widget', DATA],
  ['src/backend/scratch.ts', '../main', DATA],
  ['src/backend/scratch.ts', '../values/lat_lng', null],
  ['src/backend/scratch.ts', '../settings', null],
  // Plain values stand alone.
  ['src/values/scratch.ts', '../backend/schema/hymns_record', VALUES],
  ['src/values/scratch.ts', '../vellum/colors', VALUES],
  ['src/values/scratch.ts', '../settings', VALUES],
  ['src/values/scratch.ts', './lat_lng', null],
  // Screens sit below the shell that names them.
  ['src/list_hymns/scratch.ts', '../routes', SHELL],
  ['src/display/scratch.ts', '../inner_screens', SHELL],
  ['src/list_hymns/scratch.ts', '../backend/backend', null],
  ['src/display/scratch.ts', '../vellum/nav/nav', null],
  // The first screen reaches the inner chunk only through the loader.
  ['src/splash/scratch.ts', '../backend/backend', FIRST_SCREEN],
  ['src/vellum/scratch.ts', './nav/serialization_util', FIRST_SCREEN],
  ['src/routes.tsx', './inner_screens', FIRST_SCREEN],
  ['src/routes.tsx', './splash/splash_widget', null],
  ['src/main.tsx', './routes', null],
  // Tests may reach anything.
  ['src/vellum/scratch.test.ts', '../splash/splash_widget', null],
  ['src/values/scratch.test.ts', 'firebase/firestore', null],
];

describe('import guards', () => {
  for (const [file, specifier, expected] of CASES) {
    test(`${file} importing ${specifier}: ${expected ?? 'allowed'}`, async () => {
      const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport { x };\n`, {
        filePath: path.join(ROOT, file),
      });
      assert.ok(result);
      const messages = result.messages.map((m) => m.message);
      if (expected === null) assert.deepEqual(messages, []);
      else
        assert.ok(
          messages.some((m) => m.includes(expected)),
          `got ${JSON.stringify(messages)}`,
        );
    });
  }
});
