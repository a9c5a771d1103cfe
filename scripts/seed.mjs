// `npm run seed [file]`: loads the sample hymns and FAQ into the local emulator.
import path from 'node:path';
import { ROOT } from './emulator_lib.mjs';
import { FirestoreRest } from './firestore_rest.mjs';
import { SeedError, readSeedFile, seed } from './seed_lib.mjs';

const file = process.argv[2] ?? path.join(ROOT, 'seed', 'sample.json');
const port = Number(process.env.FIRESTORE_PORT ?? 8080);
try {
  const count = await seed(new FirestoreRest({ port }), readSeedFile(file));
  console.log(`Seeded ${count} documents into the emulator on port ${port}.`);
} catch (error) {
  console.error(error instanceof SeedError ? error.message : `Seeding failed: ${error.message}`);
  process.exit(1);
}
