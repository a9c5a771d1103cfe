// The browser for the end-to-end tests, screenshots and benchmarks: CHROMIUM_PATH, else a
// Chromium on PATH (Debian's package), else the headless Chromium that the dev dependency
// @sparticuz/chromium carries in its npm tarball. Never a browser that a test tool downloads.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './emulator_lib.mjs';
const PACKAGE = '@sparticuz/chromium';
const NOT_FOUND =
  `Chromium was not found: set CHROMIUM_PATH, install Debian's chromium, or run \`npm install\`, ` +
  `whose dev dependency ${PACKAGE} carries one.`;

/**
 * How to launch the browser: its executable, the environment it needs (the packaged one brings
 * its own libraries and fonts), and where it came from, for the output of whoever launched it.
 * @returns {import('./chromium.d.mts').ChromiumLaunch}
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return { executablePath: setting, source: `CHROMIUM_PATH (${setting})` };
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return { executablePath: found, source: `${name} on PATH (${found})` };
  }
  return packagedChromium();
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = dir && path.join(dir, name);
    if (candidate && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function packagedChromium() {
  let entry;
  try {
    entry = createRequire(path.join(ROOT, 'package.json')).resolve(PACKAGE);
  } catch {
    throw new Error(NOT_FOUND);
  }
  const version = JSON.parse(readFileSync(path.join(entry, '..', '..', 'package.json'), 'utf8')).version;
  const dir = path.join(ROOT, 'node_modules', '.cache', `chromium-${version}`);
  if (!existsSync(path.join(dir, 'chromium'))) unpack(entry, dir);
  return {
    executablePath: path.join(dir, 'chromium'),
    // Its own NSS and expat, so it runs where Debian's chromium (and with it libnss3) is absent.
    env: {
      ...process.env,
      LD_LIBRARY_PATH: [path.join(dir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH]
        .filter(Boolean)
        .join(':'),
      FONTCONFIG_FILE: path.join(dir, 'fonts.conf'),
    },
    source: `${PACKAGE} ${version} (headless shell; few fonts: no CJK, no emoji)`,
  };
}

/**
 * The package unpacks into the OS temp folder and reuses whatever it finds there, so it runs in
 * a child with a temp folder of our own; the result is moved into place whole, so a run that was
 * stopped halfway, or one beside it, never finds half a browser.
 */
/**
 * @param {string} entry the package's main module
 * @param {string} dir where the browser ends up
 */
function unpack(entry, dir) {
  const scratch = `${dir}.${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const script = `
    const { default: chromium, inflate } = await import(${JSON.stringify(pathToFileURL(entry).href)});
    await chromium.executablePath();
    await inflate(${JSON.stringify(path.join(entry, '..', '..', 'bin', 'al2023.tar.br'))});
  `;
  try {
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: scratch },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // The packaged fonts.conf names a fixed temp folder; this one names the fonts unpacked here, and the
    // system's where there are any.
    writeFileSync(
      path.join(scratch, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
        `  <dir>${path.join(dir, 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n` +
        `  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    renameSync(scratch, dir);
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    if (existsSync(path.join(dir, 'chromium'))) return;
    const { stderr, message } = /** @type {{ stderr?: Buffer; message: string }} */ (error);
    const detail = stderr ? String(stderr).trim() : message;
    throw new Error(`Could not unpack ${PACKAGE}: ${detail}`);
  }
}

/** Without these Chromium keeps calling out to Google's services, which a closed network refuses. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
