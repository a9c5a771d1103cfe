import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// What the first screen must not pull into the main bundle. Paper's and the icons' indexes
// bring every component and every icon set; Firestore and the inner screens travel in the one
// chunk that `src/inner_screens_loader` fetches after home has painted.
const PAPER_INDEX = {
  name: 'react-native-paper',
  message:
    'Import the part by its path (react-native-paper/lib/module/...): the index pulls in all of paper.',
  allowTypeImports: true,
};
const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: 'Import the one icon set by its path (@expo/vector-icons/MaterialIcons): the index brings all 19.',
};
const FIRESTORE = {
  group: [
    'firebase/firestore',
    'firebase/firestore/*',
    '@firebase/firestore',
    '@firebase/firestore/*',
    '@react-native-firebase/firestore',
  ],
  message: 'Firestore belongs to the data layer, which loads with the inner screens (src/inner_screens.ts).',
  allowTypeImports: true,
};
const INNER_CHUNK = {
  group: [
    '**/inner_screens',
    // The data layer: everything in backend/ but the analytics and Firebase's start-up.
    '**/backend/*',
    '**/backend/schema/**',
    '!**/backend/firebase_analytics',
    '!**/backend/firebase',
    '**/nav/serialization_util',
    '**/list_hymns/**',
    '**/display/**',
    '**/faqinfo/**',
  ],
  message:
    'The first screen reaches the data layer and the inner screens only through src/inner_screens_loader.',
  allowTypeImports: true,
};
// Imports run one way: the shell (main, the route table, the inner chunk) → screens → vellum and
// its router → backend → plain values. Each layer is barred from everything above it.
const SHELL = ['**/main', '**/routes', '**/inner_screens', '**/inner_screens_loader'];
const SCREENS = ['**/splash/**', '**/list_hymns/**', '**/display/**', '**/faqinfo/**', '**/my_hymns/**'];
const FIREBASE_SDK = {
  regex: '^(firebase|@firebase/[^/]+|@react-native-firebase/[^/]+)(/.*)?$',
  message: 'Only the data layer and its platform adapters (src/backend) talk to Firebase.',
};
const ABOVE_SCREENS = {
  group: SHELL,
  message: 'Screens never import the app shell: the route table names the screens, not the other way round.',
};
const ABOVE_VELLUM = {
  group: [...SHELL, ...SCREENS, '**/app_state_notifier'],
  message:
    'vellum (shared UI and the router) never imports a screen or the shell: createRouter is handed the route table.',
};
const ABOVE_BACKEND = {
  group: [...SHELL, ...SCREENS, '**/vellum/**', '**/app_state_notifier'],
  message: 'The data layer never imports UI: screens and vellum import it.',
};
const ABOVE_VALUES = {
  group: [...SHELL, ...SCREENS, '**/vellum/**', '**/backend/**', '**/settings', '**/app_state_notifier'],
  message: 'Plain values import nothing of the app but other plain values.',
};
const restrictedImports = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: [PAPER_INDEX, ICONS_INDEX], patterns }],
});
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];
// Inner-chunk files that sit among the first screen's folders.
const INNER_FILES = ['src/inner_screens.ts', 'src/vellum/nav/serialization_util.ts'];
const LAYERS = [
  {
    files: ['src/main.tsx', 'src/routes.tsx', 'src/inner_screens.ts', 'src/inner_screens_loader*.ts'],
    above: [FIREBASE_SDK],
    // The home screen and what it is built from; everything else in src is in the inner chunk.
    firstScreen: ['src/main.tsx', 'src/routes.tsx', 'src/inner_screens_loader*.ts'],
  },
  {
    files: SCREENS.map((dir) => `src/${dir.slice(3)}`),
    above: [FIREBASE_SDK, ABOVE_SCREENS],
    firstScreen: ['src/splash/**'],
  },
  { files: ['src/vellum/**'], above: [FIREBASE_SDK, ABOVE_VELLUM], firstScreen: ['src/vellum/**'] },
  {
    files: ['src/backend/**'],
    above: [ABOVE_BACKEND],
    firstScreen: ['src/backend/firebase/**', 'src/backend/firebase_analytics/**'],
  },
  {
    files: ['src/values/**', 'src/settings.ts', 'src/app_state_notifier.ts'],
    above: [FIREBASE_SDK, ABOVE_VALUES],
    firstScreen: ['src/values/**', 'src/settings.ts', 'src/app_state_notifier.ts'],
  },
];
const layerGuards = LAYERS.flatMap(({ files, above, firstScreen }) => [
  { files, ignores: TESTS, rules: restrictedImports(above) },
  {
    files: firstScreen,
    ignores: [...INNER_FILES, ...TESTS],
    rules: restrictedImports([FIRESTORE, INNER_CHUNK, ...above]),
  },
]);

const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    // node:test runs each test and suite it is handed; nothing is left for the caller to await.
    {
      allowForKnownSafeCalls: [
        { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
      ],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'bench/results/', 'coverage/'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  { files: ['**/*.ts', '**/*.tsx'], rules: restrictedImports([FIREBASE_SDK]) },
  ...layerGuards,
  { files: TESTS, rules: restrictedImports([]) },
  // Type declarations for the deep paths, re-exporting the index's types.
  { files: ['src/types/*.d.ts'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        globalThis: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-new-func': 'off' },
  },
  // Promises nobody waits for, checked with the types: the app's own TypeScript, and the Node
  // scripts and the benchmark through their JSDoc.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: PROMISE_RULES,
  },
  {
    files: ['scripts/**/*.mjs', 'bench/*.mjs', 'bench/lib/*.mjs'],
    languageOptions: {
      parserOptions: { project: './tsconfig.scripts.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: PROMISE_RULES,
  },
);
