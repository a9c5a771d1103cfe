/*
 * Spawns the real start script as a child process and follows it from launch to shutdown. Each
 * case picks two free ports, waits for the Ready line in the collected output, checks that the
 * bundle line came earlier and that the page answers, then sends the case's signal. Success means
 * the child's output closes within 30 seconds and both ports are free again. The cases run the
 * script directly under Node and through npm, so a signal must also get through the npm wrapper.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT, freePort, isPortFree } from './emulator_lib.mjs';

// One Metro cache for these runs, apart from a dev server's.
const cacheDir = path.join(ROOT, 'node_modules', '.cache', `start-test-${process.pid}`);
// Removed once all cases are done, so a later case can reuse what an earlier one cached; force
// keeps a missing directory from being an error.
after(() => rmSync(cacheDir, { recursive: true, force: true }));

describe('npm start', () => {
  /** @type {[string, string[], NodeJS.Signals][]} */
  const cases = [
    ['SIGTERM to its own process', [process.execPath, 'scripts/start.mjs'], 'SIGTERM'],
    ['SIGINT to its own process', [process.execPath, 'scripts/start.mjs'], 'SIGINT'],
    ['SIGTERM to npm start', ['npm', 'start', '--silent'], 'SIGTERM'],
  ];
  for (const [name, [command = '', ...args], signal] of cases) {
    test(`builds the first bundle before "Ready", and a ${name} stops all it started`, async () => {
      const [webPort, emulatorPort] = [await freePort(), await freePort()];
      // Its own process group, so that whatever is left can be ended below.
      const child = spawn(command, args, {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(webPort),
          FIRESTORE_PORT: String(emulatorPort),
          METRO_CACHE_DIR: cacheDir,
        },
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      // "close" comes once the process has exited and every process that shares its output
      // (the web server among them) has let go of it.
      const closed = new Promise((resolve) => child.once('close', resolve));
      try {
        const ready = `Ready: http://localhost:${webPort}`;
        const deadline = Date.now() + 240_000;
        while (!output.includes(ready)) {
          // Without this check an early exit would go unnoticed until the 240 s deadline.
          if (child.exitCode !== null) assert.fail(`npm start ended before it was ready:\n${output}`);
          if (Date.now() > deadline) assert.fail(`no "${ready}" within 240 s:\n${output}`);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        const bundled = output.indexOf('Web Bundled');
        // indexOf gives -1 for a missing bundle line, which would pass the order test alone, hence
        // the check for at least 0.
        assert.ok(
          bundled >= 0 && bundled < output.indexOf(ready),
          `the bundle was not built before Ready:\n${output}`,
        );
        assert.equal((await fetch(`http://localhost:${webPort}/`)).status, 200);

        child.kill(signal);
        /** @type {NodeJS.Timeout | undefined} */
        let timer;
        // The timer resolves with a text, while closed resolves with an exit code or null, so the
        // race's outcome tells which came first.
        const gaveUp = new Promise((resolve) => (timer = setTimeout(resolve, 30_000, 'still running')));
        const outcome = await Promise.race([closed, gaveUp]);
        // A pending timer would keep the test process alive for up to 30 s.
        clearTimeout(timer);
        assert.notEqual(outcome, 'still running', `still running 30 s after ${signal}:\n${output}`);
        assert.ok(await isPortFree(webPort, 'localhost'), `the web server still listens on ${webPort}`);
        assert.ok(await isPortFree(emulatorPort), `the emulator still listens on ${emulatorPort}`);
      } finally {
        try {
          // A negative pid addresses the whole process group, which detached gave the child; it
          // throws when no process of the group is left.
          process.kill(-(child.pid ?? 0), 'SIGKILL');
        } catch {
          // nothing left
        }
      }
    });
  }
});
