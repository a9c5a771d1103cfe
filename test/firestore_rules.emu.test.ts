/*
 * Runs the table of rules cases against the emulator with the project's firestore.rules loaded.
 * The cases are built at import, because test.each needs them before any hook runs; the first
 * beforeAll then seeds their documents. The whole table runs once signed out and once signed in,
 * with the same results expected, so signing in must open nothing more.
 */
import { readFileSync } from 'fs';
import path from 'path';
import { answered } from './emulator_app';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collectionsTheAppReads, rulesTable, type Db } from './rules_table';

// Names an editor or an attacker might try: other cases, near spellings, other scripts.
const UNUSED = ['Secret', 'hymns', 'HYMNS', 'Hymn', 'Hymns ', 'faq', 'FAQs', 'users', 'Ύμνοι'];

const readByApp = collectionsTheAppReads();
const table = rulesTable(readByApp, UNUSED);

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await initializeTestEnvironment({
    projectId: 'demo-rules-test',
    firestore: {
      host: '127.0.0.1',
      port: Number(process.env.FIRESTORE_EMULATOR_PORT),
      rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'),
    },
  });
  await testEnv.clearFirestore();
  // Seeding is itself a write, which the cases below expect the rules to refuse, so it runs with
  // them off.
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all(table.documents.map(([doc, data]) => db.doc(doc).set(data)));
  });
});

afterAll(async () => {
  await testEnv.cleanup();
});

test('the app reads the two collections the rules open, and nothing else', () => {
  expect(readByApp).toEqual(['FAQ', 'Hymns']);
});

/**
 * Functions, because testEnv is still undefined when describe.each reads this list; the nested
 * beforeAll calls them after the outer one has finished.
 */
const contexts: [string, () => RulesTestContext][] = [
  ['anyone', () => testEnv.unauthenticatedContext()],
  ['a signed-in user', () => testEnv.authenticatedContext('alice')],
];

describe.each(contexts)('as %s', (_who, context) => {
  let db: Db;
  beforeAll(() => {
    db = context().firestore();
  });

  test.each(table.allowedReads)('may %s', async (_name, read) => {
    await assertSucceeds(answered(() => read(db)));
  });

  test.each(table.deniedReads)('may not %s', async (_name, read) => {
    await assertFails(answered(() => read(db)));
  });

  test.each(table.writes)('may not %s', async (_name, write) => {
    await assertFails(answered(() => write(db)));
  });
});
