/*
 * Checks the order in which findChromium looks for a browser, and that the packaged one starts.
 * The found helper replaces PATH and CHROMIUM_PATH on process.env for one synchronous call and
 * then puts them back, so the machine's own settings don't decide the result. Both tests share a
 * temporary folder, removed once they are done.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { findChromium } from './chromium.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'chromium-test-'));
const onPath = path.join(tmp, 'chromium');
// An empty file will do, since the PATH search only asks whether it exists.
writeFileSync(onPath, '');
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Runs `findChromium` with only these settings and a PATH of `dirs`.
 * @param {{ CHROMIUM_PATH?: string }} env
 * @param {string[]} dirs
 */
function found(env, dirs) {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  process.env.PATH = dirs.join(path.delimiter);
  // Assigning undefined to an environment variable would store the text 'undefined', which
  // findChromium would take for a path.
  if (env.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = env.CHROMIUM_PATH;
  try {
    return findChromium();
  } finally {
    process.env.PATH = saved.PATH;
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  }
}

test('CHROMIUM_PATH first, then a chromium on PATH', () => {
  assert.equal(found({ CHROMIUM_PATH: '/opt/mine/chrome' }, [tmp]).executablePath, '/opt/mine/chrome');
  // The first folder doesn't exist, so the search has to go on to the second.
  const fromPath = found({}, [path.join(tmp, 'missing'), tmp]);
  assert.deepEqual(fromPath, { executablePath: onPath, source: `chromium on PATH (${onPath})` });
});

test("without either, the npm package's Chromium, with its own libraries, and it runs", () => {
  const packaged = found({}, [path.join(tmp, 'missing')]);
  assert.match(packaged.source, /^@sparticuz\/chromium \d+\.\d+\.\d+ /);
  assert.ok(existsSync(packaged.executablePath));
  // The package's own library folder comes first, ahead of any inherited LD_LIBRARY_PATH.
  const libs = packaged.env?.LD_LIBRARY_PATH?.split(':')[0] ?? '';
  assert.ok(existsSync(path.join(libs, 'libnss3.so')), `no libnss3 in ${libs}`);
  const version = execFileSync(packaged.executablePath, ['--version'], {
    env: packaged.env,
    encoding: 'utf8',
  });
  assert.match(version, /Chromium \d+/);
});
