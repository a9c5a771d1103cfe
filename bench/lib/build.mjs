// Builds what the benchmark serves: the app's web export and the baseline pages, each exported
// by the same Expo toolchain into the run's own folders, all pointed at the run's emulator.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb } from '../../scripts/export_web.mjs';
import { runTool } from '../../scripts/run_tool.mjs';

const require = createRequire(import.meta.url);
const BASELINES = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'baselines');
export const BASELINE_NAMES = /** @type {const} */ (['bare_rnw', 'bare_query', 'records', 'search']);
/** @typedef {'app' | (typeof BASELINE_NAMES)[number]} BuildName */

/**
 * @param {number} port
 * @param {string} cacheDir
 */
function buildEnv(port, cacheDir) {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-caldenhymns',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    // A production web build shows no ads; the test overlays would sit over the screens.
    EXPO_PUBLIC_WEB_AD_SOURCE: 'none',
    METRO_CACHE_DIR: cacheDir,
  };
}

/**
 * @param {string} name
 * @param {string} outputDir
 * @param {Record<string, string>} env
 */
function exportBaseline(name, outputDir, env) {
  // The Expo CLI by its path: npx, run in a baseline's folder, would look for one there.
  return runTool(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: path.join(BASELINES, name),
      env,
      what: `export of ${name}`,
    },
  );
}

/**
 * Exports everything side by side; resolves with the output folder of each.
 * @param {string} runDir
 * @param {number} port
 * @returns {Promise<Record<BuildName, string>>}
 */
export async function buildAll(runDir, port) {
  const app = path.join(runDir, 'app');
  const dirs = /** @type {Record<BuildName, string>} */ ({ app });
  /** @type {Promise<unknown>[]} */
  const jobs = [
    exportWeb({ outputDir: app, env: buildEnv(port, path.join(runDir, 'metro-app')), clear: false }),
  ];
  for (const name of BASELINE_NAMES) {
    const dir = path.join(runDir, name);
    dirs[name] = dir;
    jobs.push(exportBaseline(name, dir, buildEnv(port, path.join(runDir, `metro-${name}`))));
  }
  await Promise.all(jobs);
  // The hymn text's face, for the page that shows it without the app's font loader.
  const font = require.resolve('@expo-google-fonts/readex-pro/400Regular/ReadexPro_400Regular.ttf');
  const fonts = path.join(runDir, 'bare_query', 'bench-fonts');
  mkdirSync(fonts, { recursive: true });
  copyFileSync(font, path.join(fonts, 'ReadexPro_400Regular.ttf'));
  return dirs;
}

/**
 * The JavaScript an export ships, raw and gzipped, in KB.
 * @param {string} dir
 */
export function jsSize(dir) {
  /** @type {string[]} */
  const files = [];
  const walk = (/** @type {string} */ d) => {
    for (const entry of readdirSync(d)) {
      const file = path.join(d, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (file.endsWith('.js')) files.push(file);
    }
  };
  walk(dir);
  return sizeOf(files);
}

/**
 * The scripts the page itself names: what runs before anything is fetched on demand.
 * @param {string} dir
 */
export function mainBundleSize(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  return sizeOf(sources.map((src) => path.join(dir, src.replace(/^\//, ''))));
}

/** @param {string[]} files */
function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawKB: raw / 1024, gzipKB: gzip / 1024 };
}
