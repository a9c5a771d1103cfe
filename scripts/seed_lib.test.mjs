import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { SeedError, readSeedFile, seed, seedWrites } from './seed_lib.mjs';

const sample = readSeedFile(path.join(process.cwd(), 'seed', 'sample.json'));

test('the sample content has what the screens need to show', () => {
  const writes = seedWrites(sample);
  const hymns = writes.filter((w) => w.path.startsWith('Hymns/'));
  assert.ok(hymns.length >= 12);
  assert.ok(hymns.some((w) => w.data.Fumigation === undefined), 'a hymn without fumigation');
  assert.ok(hymns.some((w) => (w.data.Fumigation ?? '').length > 15), 'a long fumigation');
  assert.ok(hymns.some((w) => /[^\u0000-\u024f]/.test(w.data.Name)), 'a non-Latin name');
  assert.ok(hymns.some((w) => w.data.Hymn.length > 2000), 'a hymn of several screens');
  assert.equal(writes.filter((w) => w.path.startsWith('FAQ/')).length, 1);
});

test.describe('bad seed input names the entry and writes nothing', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  const cases = [
    ['a hymn without a name', { Hymns: [{ id: 'a', Name: 'A' }, { id: 'b', Hymn: 'x' }], FAQ: [] }, /Hymns entry 2 \("b"\) has no "Name"/],
    ['a non-text field', { Hymns: [{ id: 'a', Name: 'A', Hymn: 5 }], FAQ: [] }, /"Hymn" must be text/],
    ['an id with a slash', { Hymns: [{ id: 'a/b', Name: 'A' }], FAQ: [] }, /"id" must be/],
    ['a repeated id', { Hymns: [{ id: 'a', Name: 'A' }, { id: 'a', Name: 'B' }], FAQ: [] }, /used twice/],
    ['no lists', { hymns: [] }, /must have a "Hymns" list/],
  ];
  for (const [name, content, message] of cases) {
    test(name, async () => {
      let written = 0;
      const rest = { commitMany: async (writes) => (written += writes.length) };
      await assert.rejects(seed(rest, content), (error) => error instanceof SeedError && message.test(error.message));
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

test('seeding twice against the emulator gives the same database', async () => {
  const { freePort, startEmulator } = await import('./emulator_lib.mjs');
  const { FirestoreRest } = await import('./firestore_rest.mjs');
  const port = await freePort();
  const emulator = await startEmulator({ port });
  try {
    const rest = new FirestoreRest({ port });
    await seed(rest, sample);
    const first = [...(await rest.list('Hymns')), ...(await rest.list('FAQ'))];
    await seed(rest, sample);
    const second = [...(await rest.list('Hymns')), ...(await rest.list('FAQ'))];
    assert.deepEqual(second, first);
    assert.equal(first.length, seedWrites(sample).length);
  } finally {
    await emulator.stop();
  }
});
