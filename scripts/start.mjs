// `npm start`: the app on its embedded default. Starts the local emulator unless one already
// answers, seeds it when it holds no hymns, and serves the web app on localhost.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, LauncherError, emulatorAnswers, startEmulator } from './emulator_lib.mjs';
import { FirestoreRest } from './firestore_rest.mjs';
import { readSeedFile, seed } from './seed_lib.mjs';

const emulatorPort = Number(process.env.FIRESTORE_PORT ?? 8080);
const webPort = Number(process.env.PORT ?? 8081);

let emulator;
let web;
async function shutdown(code = 0) {
  web?.kill('SIGINT');
  await emulator?.stop();
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  if (await emulatorAnswers(emulatorPort)) {
    console.log(`Using the Firestore emulator already running on 127.0.0.1:${emulatorPort}.`);
  } else {
    console.log(`Starting the Firestore emulator on 127.0.0.1:${emulatorPort}...`);
    emulator = await startEmulator({ port: emulatorPort });
  }
  const rest = new FirestoreRest({ port: emulatorPort });
  if ((await rest.list('Hymns')).length === 0) {
    const count = await seed(rest, readSeedFile(path.join(ROOT, 'seed', 'sample.json')));
    console.log(`Seeded ${count} sample documents.`);
  }
} catch (error) {
  console.error(error instanceof LauncherError ? error.message : `Start failed: ${error.message}`);
  await shutdown(1);
}

console.log(`Serving the app on http://localhost:${webPort} (Ctrl-C stops everything started here)`);
web = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', String(webPort)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${emulatorPort}`,
  },
});
web.once('exit', (code) => void shutdown(code ?? 0));
