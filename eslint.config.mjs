import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// What the first screen must not pull into the main bundle. Paper's and the icons' indexes
// bring every component and every icon set; Firestore and the inner screens travel in the one
// chunk that `src/inner_screens_loader` fetches after home has painted.
const PAPER_INDEX = {
  name: 'react-native-paper',
  message: 'Import the part by its path (react-native-paper/lib/module/...): the index pulls in all of paper.',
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
  message: 'The first screen reaches the data layer and the inner screens only through src/inner_screens_loader.',
  allowTypeImports: true,
};
const restrictedImports = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: [PAPER_INDEX, ICONS_INDEX], patterns }],
});
// Files that the data layer and the inner screens own, and the tests, which may reach anything.
const DATA_LAYER = ['src/backend/**', 'src/vellum/nav/serialization_util.ts', 'src/inner_screens.ts'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];
// The home screen and what it is built from; everything else in src is in the inner chunk.
const FIRST_SCREEN = [
  'src/main.tsx',
  'src/app_state_notifier.ts',
  'src/settings.ts',
  'src/splash/**',
  'src/vellum/**',
  'src/backend/firebase/**',
  'src/backend/firebase_analytics/**',
];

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
  { files: ['**/*.ts', '**/*.tsx'], rules: restrictedImports([FIRESTORE]) },
  { files: DATA_LAYER, rules: restrictedImports([]) },
  {
    files: FIRST_SCREEN,
    ignores: [...DATA_LAYER, ...TESTS],
    rules: restrictedImports([FIRESTORE, INNER_CHUNK]),
  },
  { files: TESTS, rules: restrictedImports([]) },
  // Type declarations for the deep paths, re-exporting the index's types.
  { files: ['src/types/*.d.ts'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly', globalThis: 'readonly', fetch: 'readonly', AbortSignal: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', jest: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-new-func': 'off' },
  },
);
