// `npm run seed [-- --replace] [file]`: loads the sample hymns and FAQ into the local emulator,
// adding to what is there; `--replace` first empties `Hymns` and `FAQ` of everything else.
import path from 'node:path';
import { ROOT } from './emulator_lib.mjs';
import { FirestoreRest } from './firestore_rest.mjs';
import { SeedError, readSeedFile, seed } from './seed_lib.mjs';

const args = process.argv.slice(2);
const replace = args.includes('--replace');
const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--replace');
const files = args.filter((arg) => !arg.startsWith('-'));
if (unknown.length > 0 || files.length > 1) {
  console.error('Usage: npm run seed -- [--replace] [file]');
  process.exit(1);
}
const file = files[0] ?? path.join(ROOT, 'seed', 'sample.json');
const port = Number(process.env.FIRESTORE_PORT ?? 8080);
try {
  const count = await seed(new FirestoreRest({ port }), readSeedFile(file), { replace });
  console.log(
    replace
      ? `Replaced Hymns and FAQ with ${count} documents in the emulator on port ${port}.`
      : `Seeded ${count} documents into the emulator on port ${port}.`,
  );
} catch (error) {
  console.error(
    error instanceof SeedError
      ? error.message
      : `Seeding failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
