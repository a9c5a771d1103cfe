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

type Db = ReturnType<RulesTestContext['firestore']>;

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
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all([
      db.doc('Hymns/h1').set({ Name: 'A' }),
      db.doc('Hymns/h1/Notes/n1').set({ text: 'note' }),
      db.doc('FAQ/f1').set({ FAQ: 'text' }),
      db.doc('FAQ/f1/Sub/x').set({ a: 1 }),
      db.doc('Secret/s1').set({ a: 1 }),
    ]);
  });
});

afterAll(async () => {
  await testEnv.cleanup();
});

const contexts: [string, () => RulesTestContext][] = [
  ['anyone', () => testEnv.unauthenticatedContext()],
  ['a signed-in user', () => testEnv.authenticatedContext('alice')],
];

const allowedReads: [string, (db: Db) => Promise<unknown>][] = [
  ['get a hymn', (db) => db.doc('Hymns/h1').get()],
  ['get a missing hymn', (db) => db.doc('Hymns/missing').get()],
  ['list the hymns by name', (db) => db.collection('Hymns').orderBy('Name').get()],
  ['get a FAQ document', (db) => db.doc('FAQ/f1').get()],
  ['list the FAQ, first only', (db) => db.collection('FAQ').limit(1).get()],
];

const deniedReads: [string, (db: Db) => Promise<unknown>][] = [
  ['get another collection', (db) => db.doc('Secret/s1').get()],
  ['list another collection', (db) => db.collection('Secret').get()],
  ['get a hymn subcollection document', (db) => db.doc('Hymns/h1/Notes/n1').get()],
  ['list a hymn subcollection', (db) => db.collection('Hymns/h1/Notes').get()],
  ['get a FAQ subcollection document', (db) => db.doc('FAQ/f1/Sub/x').get()],
  ['query hymns as a collection group', (db) => db.collectionGroup('Hymns').get()],
];

const writes: [string, (db: Db) => Promise<unknown>][] = [];
for (const target of ['Hymns/h1', 'FAQ/f1', 'Secret/s1', 'Hymns/h1/Notes/n1']) {
  const parent = target.slice(0, target.lastIndexOf('/'));
  writes.push(
    [`create in ${parent}`, (db) => db.doc(`${parent}/new`).set({ Name: 'B' })],
    [`overwrite ${target}`, (db) => db.doc(target).set({ Name: 'B' })],
    [`update ${target}`, (db) => db.doc(target).update({ Name: 'B' })],
    [`delete ${target}`, (db) => db.doc(target).delete()],
    [`add to ${parent}`, (db) => db.collection(parent).add({ Name: 'B' })],
  );
}

describe.each(contexts)('as %s', (_who, context) => {
  let db: Db;
  beforeAll(() => {
    db = context().firestore();
  });

  test.each(allowedReads)('may %s', async (_name, read) => {
    await assertSucceeds(answered(() => read(db)));
  });

  test.each(deniedReads)('may not %s', async (_name, read) => {
    await assertFails(answered(() => read(db)));
  });

  test.each(writes)('may not %s', async (_name, write) => {
    await assertFails(answered(() => write(db)));
  });
});
