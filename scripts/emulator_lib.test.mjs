/*
 * Checks that the launcher's lookups fail with a LauncherError whose text tells the user what to
 * do, and that an explicit jar setting is returned as given. Emulator java is never spawned: the
 * busy-port case is rejected before that step.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { LauncherError, findJar, findJava, freePort, startEmulator } from './emulator_lib.mjs';

/**
 * Used as the whole PATH, this folder has no java to find; the jar files written here later don't
 * change that.
 */
const emptyPath = mkdtempSync(path.join(os.tmpdir(), 'no-java-'));

test('launcher failures say what is missing and how to get it', async (t) => {
  await t.test('no Java', () => {
    assert.throws(
      () => findJava({ PATH: emptyPath }),
      (error) =>
        error instanceof LauncherError &&
        /Java was not found/.test(error.message) &&
        /JAVA_HOME/.test(error.message),
    );
  });

  await t.test('a jar setting that points nowhere', () => {
    assert.throws(
      () => findJar({ FIRESTORE_EMULATOR_JAR: path.join(emptyPath, 'missing.jar') }),
      (error) =>
        error instanceof LauncherError &&
        /does not exist/.test(error.message) &&
        /gcloud components install/.test(error.message),
    );
  });

  // Without searchSystem: false, a jar installed on the developer's machine would be found and
  // nothing thrown.
  await t.test('no jar anywhere', () => {
    assert.throws(
      () => findJar({}, { searchSystem: false }),
      (error) => error instanceof LauncherError && /was not found/.test(error.message),
    );
  });

  // startEmulator looks for Java and the jar before it tries the port, so this case needs a
  // working Java and an existing file, though an empty one will do.
  await t.test('a busy port', async () => {
    const jar = path.join(emptyPath, 'fake.jar');
    writeFileSync(jar, '');
    const port = await freePort();
    const blocker = net.createServer().listen(port, '127.0.0.1');
    // Until the blocker is listening, the port could still test as free.
    await new Promise((resolve) => blocker.once('listening', resolve));
    try {
      await assert.rejects(
        startEmulator({ port, env: { ...process.env, FIRESTORE_EMULATOR_JAR: jar } }),
        (error) => error instanceof LauncherError && error.message.includes(`Port ${port} is already in use`),
      );
    } finally {
      blocker.close();
    }
  });
});

test('the setting wins over every other place', () => {
  const jar = path.join(emptyPath, 'chosen.jar');
  writeFileSync(jar, '');
  assert.equal(findJar({ FIRESTORE_EMULATOR_JAR: jar }), jar);
});
