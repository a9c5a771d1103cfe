// `npm start`: the app on its embedded default. Starts the local emulator unless one already
// answers, seeds it when it holds no hymns, serves the web app on localhost and builds the
// first bundle before it says "Ready", so the first page is not blank while Metro works.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ROOT, LauncherError, emulatorAnswers, isPortFree, startEmulator } from './emulator_lib.mjs';
import { FirestoreRest } from './firestore_rest.mjs';
import { readSeedFile, seed } from './seed_lib.mjs';

const emulatorPort = Number(process.env.FIRESTORE_PORT ?? 8080);
const webPort = Number(process.env.PORT ?? 8081);
const webUrl = `http://localhost:${webPort}`;

/** @type {{ stop: () => Promise<void> } | undefined} */
let emulator;
/** @type {import('node:child_process').ChildProcess | undefined} */
let web;
let stopping = false;

/** Stops the web server (waiting for it to let go of its port), then the emulator. */
async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  const server = web;
  if (server && server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGINT');
    const forced = setTimeout(() => server.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(forced);
  }
  await emulator?.stop();
  process.exit(code);
}
// Ctrl-C reaches the whole process group; a signal sent to this process alone must still
// take down what it started.
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));
// A signal sent to `npm start` ends npm and its shell without passing it on: once the parent
// that npm started us from is gone, stop too.
if (process.env.npm_lifecycle_event === 'start') {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(0);
  }, 500).unref();
}

/**
 * Fetches the page and each script it loads, which makes Metro build the first bundle.
 * Resolves with the failed build's status, if one failed.
 */
async function buildFirstBundle() {
  for (;;) {
    if (stopping) return undefined;
    try {
      const page = await fetch(webUrl);
      if (page.ok) {
        const html = await page.text();
        for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
          const bundle = await fetch(new URL((src ?? '').replaceAll('&amp;', '&'), webUrl));
          await bundle.arrayBuffer();
          if (!bundle.ok) return bundle.status;
        }
        return undefined;
      }
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

try {
  // Expo would offer another port, and the line printed here would then be wrong.
  if (!(await isPortFree(webPort, 'localhost'))) {
    throw new LauncherError(
      `Port ${webPort} is already in use. Stop whatever listens there or choose another port with PORT.`,
    );
  }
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

  console.log(`Starting the web server on ${webUrl} and building the first bundle...`);
  // The CLI itself rather than npx, so that the signal sent below reaches Expo and not a wrapper.
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  web = spawn(
    process.execPath,
    [expoCli, 'start', '--web', '--host', 'localhost', '--port', String(webPort)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST:
          process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${emulatorPort}`,
      },
    },
  );
  web.once('exit', (code) => void shutdown(code ?? 0));
  const failed = await buildFirstBundle();
  if (failed !== undefined) {
    // Metro has printed why; it rebuilds on the next reload once the code is fixed.
    console.error(`The first bundle failed to build (${failed}): fix the error above and reload ${webUrl}`);
  } else if (!stopping) {
    console.log('Ctrl-C stops everything started here.');
    console.log(`Ready: ${webUrl}`);
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(error instanceof LauncherError ? message : `Start failed: ${message}`);
  await shutdown(1);
}
