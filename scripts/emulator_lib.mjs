// Finds, starts and stops the real Firestore emulator (Google's Java build).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// npm runs every script from the package root.
export const ROOT = process.cwd();
export const RULES_FILE = path.join(ROOT, 'firestore.rules');
export const DEMO_PROJECT_ID = 'demo-caldenhymns';

export class LauncherError extends Error {}

const JAR_NAME = 'cloud-firestore-emulator.jar';
const HOW_TO_GET_IT =
  'Install it with `gcloud components install cloud-firestore-emulator` (or the Debian/Ubuntu ' +
  'package google-cloud-cli-firestore-emulator), or set FIRESTORE_EMULATOR_JAR to the jar.';

/** Where Google's CLI lives: beside the gcloud on PATH, or its installer's default folder. */
function gcloudRoots() {
  const roots = [];
  const which = spawnSync('which', ['gcloud'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) {
    // gcloud is SDK_ROOT/bin/gcloud, often reached through a symlink.
    roots.push(path.dirname(path.dirname(realpathSync(which.stdout.trim()))));
  }
  roots.push(path.join(os.homedir(), 'google-cloud-sdk'));
  return roots;
}

function firebaseToolsJars() {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort()
    .reverse()
    .map((name) => path.join(dir, name));
}

/** The jar: the setting first, then Google's CLI, then firebase-tools' download cache. */
export function findJar(env = process.env, { searchSystem = true } = {}) {
  const setting = env.FIRESTORE_EMULATOR_JAR;
  if (setting) {
    if (!existsSync(setting)) {
      throw new LauncherError(
        `FIRESTORE_EMULATOR_JAR points at ${setting}, which does not exist. ${HOW_TO_GET_IT}`,
      );
    }
    return setting;
  }
  if (searchSystem) {
    for (const root of gcloudRoots()) {
      const jar = path.join(root, 'platform', 'cloud-firestore-emulator', JAR_NAME);
      if (existsSync(jar)) return jar;
    }
    const cached = firebaseToolsJars()[0];
    if (cached) return cached;
  }
  throw new LauncherError(`The Firestore emulator jar (${JAR_NAME}) was not found. ${HOW_TO_GET_IT}`);
}

/** The java binary: JAVA_HOME first, then PATH; the emulator needs Java 11 or newer. */
export function findJava(env = process.env) {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8', env });
  if (probe.error || probe.status !== 0) {
    throw new LauncherError(
      'Java was not found (the Firestore emulator runs on Java 11 or newer). Install a JDK, ' +
        'for example `apt-get install openjdk-17-jre-headless`, or set JAVA_HOME.',
    );
  }
  return java;
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * True when a Firestore emulator answers on the port.
 * @param {number} port
 */
export async function emulatorAnswers(port, host = '127.0.0.1') {
  try {
    const response = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts java directly (not Google's wrapper script, which would leave java running on the
 * port when it ends) and resolves once the emulator answers.
 */
export async function startEmulator({
  port = 8080,
  host = '127.0.0.1',
  rules = RULES_FILE,
  env = process.env,
  quiet = true,
  timeoutMs = 60000,
} = {}) {
  const java = findJava(env);
  const jar = findJar(env);
  if (!(await isPortFree(port, host))) {
    throw new LauncherError(
      `Port ${port} is already in use. Stop whatever listens there (another emulator?) or ` +
        `choose another port with FIRESTORE_PORT.`,
    );
  }
  const args = [
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${host}`,
    `--port=${port}`,
  ];
  if (rules) args.push(`--rules=${rules}`);
  const child = spawn(java, args, { stdio: quiet ? 'ignore' : 'inherit', detached: false });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (!(await emulatorAnswers(port, host))) {
    if (exited) throw new LauncherError(`The Firestore emulator exited before it answered on port ${port}.`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new LauncherError(
        `The Firestore emulator did not answer on port ${port} within ${timeoutMs / 1000} s.`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  /** @returns {Promise<void>} */
  const stop = () =>
    new Promise((resolve) => {
      if (exited) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => {
        if (!exited) child.kill('SIGKILL');
      }, 3000).unref();
    });
  // Never leave java behind on the port, however this process ends.
  process.once('exit', () => {
    if (!exited) child.kill('SIGKILL');
  });
  return { host, port, child, stop };
}

/**
 * Deletes every document of the project in the emulator.
 * @param {number} port
 */
export async function clearEmulator(port, projectId = DEMO_PROJECT_ID, host = '127.0.0.1') {
  const response = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok)
    throw new Error(`Clearing the emulator failed: ${response.status} ${await response.text()}`);
}
