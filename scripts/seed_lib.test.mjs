/*
 * Checks the sample content, the validation in `seed_lib.mjs` and the `seed.mjs` command. The
 * first two groups need no server: they call the library directly, with a small stub taking the
 * place of the REST client. The last test starts an emulator and runs its subtests in order on one
 * database, so the documents one subtest leaves are the starting point of the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { SeedError, readSeedFile, seed, seedWrites } from './seed_lib.mjs';

/**
 * Read while the module loads, so a missing or malformed sample fails the whole run. The path
 * starts at the working directory, which must be the repository root.
 */
const sample = readSeedFile(path.join(process.cwd(), 'seed', 'sample.json'));

test('the sample content has what the screens need to show', () => {
  const writes = seedWrites(sample);
  const hymns = writes.filter((w) => w.path.startsWith('Hymns/'));
  assert.ok(hymns.length >= 12);
  // `seedWrites` copies a field only when the entry has it, so an empty `Fumigation` would not
  // count here.
  assert.ok(
    hymns.some((w) => w.data.Fumigation === undefined),
    'a hymn without fumigation',
  );
  assert.ok(
    hymns.some((w) => (w.data.Fumigation ?? '').length > 15),
    'a long fumigation',
  );
  // Matches a character above U+024F, where the Latin Extended-B block ends; an accented name such
  // as "José" does not count.
  assert.ok(
    hymns.some((w) => /[^\u0000-\u024f]/.test(w.data.Name ?? '')),
    'a non-Latin name',
  );
  assert.ok(
    hymns.some((w) => (w.data.Hymn ?? '').length > 2000),
    'a hymn of several screens',
  );
  assert.equal(writes.filter((w) => w.path.startsWith('FAQ/')).length, 1);
});

/**
 * Shared by the broken-file test and the `--replace` subtest, which write differently named files
 * into it.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'seed-'));

test.describe('bad seed input names the entry and writes nothing', () => {
  const cases = [
    [
      'a hymn without a name',
      {
        Hymns: [
          { id: 'a', Name: 'A' },
          { id: 'b', Hymn: 'x' },
        ],
        FAQ: [],
      },
      /Hymns entry 2 \("b"\) has no "Name"/,
    ],
    ['a non-text field', { Hymns: [{ id: 'a', Name: 'A', Hymn: 5 }], FAQ: [] }, /"Hymn" must be text/],
    ['an id with a slash', { Hymns: [{ id: 'a/b', Name: 'A' }], FAQ: [] }, /"id" must be/],
    [
      'a repeated id',
      {
        Hymns: [
          { id: 'a', Name: 'A' },
          { id: 'a', Name: 'B' },
        ],
        FAQ: [],
      },
      /used twice/,
    ],
    ['no lists', { hymns: [] }, /must have a "Hymns" list/],
  ];
  for (const [name, content, message] of /** @type {[string, unknown, RegExp][]} */ (cases)) {
    test(name, async () => {
      // Counts the writes handed over. The stub accepts everything, so a rejection can only come
      // from the checks in `seed`.
      let written = 0;
      const rest = {
        commitMany: async (/** @type {unknown[]} */ writes) => void (written += writes.length),
        list: async () => [],
      };
      // `seed` is async, so what `seedWrites` throws arrives as a rejection. Both the class and
      // the message must match.
      await assert.rejects(
        seed(rest, content),
        (error) => error instanceof SeedError && message.test(error.message),
      );
      assert.equal(written, 0);
    });
  }

  test('an unreadable or broken file', () => {
    assert.throws(() => readSeedFile(path.join(dir, 'missing.json')), /Cannot read the seed file/);
    const broken = path.join(dir, 'broken.json');
    writeFileSync(broken, '{ "Hymns": [');
    assert.throws(() => readSeedFile(broken), /not valid JSON/);
  });
});

test('seeding against the emulator', async (t) => {
  // Imported here, so the emulator modules load only when this test runs.
  const { freePort, startEmulator } = await import('./emulator_lib.mjs');
  const { FirestoreRest } = await import('./firestore_rest.mjs');
  const port = await freePort();
  const emulator = await startEmulator({ port });
  const rest = new FirestoreRest({ port });
  // Lists paths only, sorted like `samplePaths` so that `deepEqual` can compare the two; field
  // values are not looked at.
  const both = async () => [...(await rest.list('Hymns')), ...(await rest.list('FAQ'))].sort();
  const samplePaths = seedWrites(sample)
    .map((write) => write.path)
    .sort();
  // The command as `npm run seed -- ARGS` runs it.
  const seedCommand = (/** @type {string[]} */ ...args) =>
    spawnSync(process.execPath, ['scripts/seed.mjs', ...args], {
      encoding: 'utf8',
      env: { ...process.env, FIRESTORE_PORT: String(port) },
    });
  try {
    await t.test('twice gives the same database', async () => {
      await seed(rest, sample);
      const first = await both();
      await seed(rest, sample);
      assert.deepEqual(await both(), first);
      // Holds only if both collections were empty at the start, so this subtest has to come first.
      assert.deepEqual(first, samplePaths);
    });

    await t.test('adds to what is there', async () => {
      // Stays in the database: the next subtest counts it and then expects `--replace` to remove
      // it.
      await rest.set('Hymns/mine', { Name: 'Mine' });
      const run = seedCommand();
      assert.equal(run.status, 0, run.stderr);
      assert.deepEqual(await both(), [...samplePaths, 'Hymns/mine'].sort());
    });

    await t.test('--replace empties both collections first and nothing else', async () => {
      // "FAQ/" sorts before "Hymns/", so this is the sample's FAQ document.
      const changed = samplePaths[0] ?? assert.fail('the sample has no documents');
      await rest.commit([
        { path: 'FAQ/old', data: { FAQ: 'Old' } },
        { path: 'Other/kept', data: { x: 1 } },
        { path: changed, data: { Name: 'Changed', Extra: 'stale' } },
      ]);
      const bad = path.join(dir, 'replace_bad.json');
      writeFileSync(bad, JSON.stringify({ Hymns: [{ id: 'x' }], FAQ: [] }));
      const refused = seedCommand('--replace', bad);
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /has no "Name"/);
      // The two extra are `Hymns/mine` and `FAQ/old`. `changed` overwrote a sample document, and
      // `Other/kept` is in neither collection.
      assert.equal((await both()).length, samplePaths.length + 2, 'a bad file deletes nothing');

      const run = seedCommand('--replace');
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /Replaced Hymns and FAQ with \d+ documents/);
      assert.deepEqual(await both(), samplePaths);
      assert.deepEqual(await rest.list('Other'), ['Other/kept']);
      // `Extra` is no seed field, so its absence shows that the document was overwritten and not
      // merged.
      const rewritten = await rest.get(changed);
      assert.equal(rewritten.fields?.Extra, undefined);
    });

    await t.test('an unknown option is refused', () => {
      // Starts with "-" but is not `--replace`, so the script exits with its usage before it
      // touches the database.
      const run = seedCommand('--replcae');
      assert.equal(run.status, 1);
      assert.match(run.stderr, /Usage: npm run seed -- \[--replace\] \[file\]/);
    });
  } finally {
    await emulator.stop();
  }
});
