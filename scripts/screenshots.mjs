// `npm run screenshots`: pictures of the five screens, light and dark, at a phone's size, for the
// README. Starts its own emulator with the sample data, builds and serves the web app against it,
// and stops all of it again, however the run ends.
import { mkdirSync, rmSync } from 'node:fs';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_PROJECT_ID, LauncherError, ROOT, freePort, startEmulator } from './emulator_lib.mjs';
import { exportWeb } from './export_web.mjs';
import { FirestoreRest } from './firestore_rest.mjs';
import { readSeedFile, seed } from './seed_lib.mjs';
import { serveDist } from './serve_dist.mjs';

const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const VIEWPORT = { width: 412, height: 915 };
const SCHEMES = /** @type {const} */ (['light', 'dark']);
// No interstitial and no consent form may cover a picture.
const NO_ADS = 'window.__CALDEN_ADS__ = { loadFails: true, consent: "NOT_REQUIRED" };';
const TIMEOUT_MS = 30000;

/** @typedef {import('playwright-core').Page} Page */

/**
 * Every web font the page asked for has arrived, and two frames have been drawn with them.
 * @param {Page} page
 */
async function fontsSettled(page) {
  // Predicates are functions: a string one is an eval, which the page's security policy refuses.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' && [...document.fonts].every((face) => face.status !== 'loading'),
    undefined,
    { timeout: TIMEOUT_MS },
  );
  await page.evaluate(
    `Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)))
      .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))`,
  );
}

/**
 * The screen is up, its data is in, and nothing covers it.
 * @param {Page} page
 * @param {string} screenId
 * @param {string} contentId
 */
async function ready(page, screenId, contentId) {
  await page.getByTestId(screenId).waitFor({ timeout: TIMEOUT_MS });
  await page.getByTestId(contentId).first().waitFor({ timeout: TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      ![
        ...document.querySelectorAll(
          '[role="progressbar"], [data-testid="test_interstitial"], [data-testid="consent_form"]',
        ),
      ].some((el) => el.getClientRects().length > 0),
    undefined,
    { timeout: TIMEOUT_MS },
  );
  await fontsSettled(page);
  // Let one-line labels finish fitting themselves to the loaded faces.
  await page.waitForTimeout(300);
}

/**
 * @param {Page} page
 * @param {string} screen
 * @param {'light' | 'dark'} scheme
 */
async function shoot(page, screen, scheme) {
  // No hover or focus highlight left over from getting here.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height - 10);
  await page.evaluate('document.activeElement instanceof HTMLElement && document.activeElement.blur()');
  await page.waitForTimeout(300);
  const file = path.join(OUT_DIR, `${screen}_${scheme}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(ROOT, file)}`);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {'light' | 'dark'} scheme
 */
async function shootScheme(browser, baseUrl, scheme) {
  const context = await browser.newContext({ colorScheme: scheme, viewport: VIEWPORT });
  await context.addInitScript(NO_ADS);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.warn(`  [${scheme}] page error: ${error.message}`));

    await page.goto(`${baseUrl}/`);
    await ready(page, 'home_screen', 'faq_button');
    await shoot(page, 'home', scheme);

    await page.goto(`${baseUrl}/listHymns`);
    await ready(page, 'list_hymns_screen', 'hymn_card_0');
    await shoot(page, 'hymn_list', scheme);

    // Opened from the list, as a reader would, so the bar shows its back arrow.
    await page.getByTestId('hymn_card_0').click();
    await ready(page, 'display_screen', 'display_hymn');
    await shoot(page, 'hymn', scheme);

    // Saved and read, so both of its lists have a card.
    await page.getByTestId('save_action').click();
    await page.locator('[data-testid="save_action"][aria-label="Remove from my hymns"]').waitFor();
    await page.goto(`${baseUrl}/myHymns`);
    await ready(page, 'my_hymns_screen', 'recent_card_0_fumigation');
    await shoot(page, 'my_hymns', scheme);

    await page.goto(`${baseUrl}/faqinfo`);
    await ready(page, 'faqinfo_screen', 'faq_text');
    await shoot(page, 'faq', scheme);
  } finally {
    await context.close();
  }
}

async function main() {
  const runDir = path.join(ROOT, 'node_modules', '.cache', `screenshots-${process.pid}`);
  const outputDir = path.join(runDir, 'dist');
  /** @type {(() => Promise<unknown>)[]} */
  const stops = [];
  const stopAll = async () => {
    for (let stop = stops.pop(); stop; stop = stops.pop()) {
      await stop().catch((/** @type {Error} */ error) => console.warn(`Stopping failed: ${error.message}`));
    }
  };
  let interrupted = false;
  const onSignal = () => {
    interrupted = true;
    void stopAll().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    stops.push(async () => rmSync(runDir, { recursive: true, force: true }));
    const launch = findChromium();
    const port = await freePort();
    console.log(`Starting the Firestore emulator on 127.0.0.1:${port} and building the web app...`);
    const [emulator] = await Promise.all([
      startEmulator({ port }),
      exportWeb({
        outputDir,
        env: {
          EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
          METRO_CACHE_DIR: path.join(runDir, 'metro'),
        },
        clear: false,
      }),
    ]);
    stops.push(() => emulator.stop());
    const count = await seed(
      new FirestoreRest({ port }),
      readSeedFile(path.join(ROOT, 'seed', 'sample.json')),
    );
    console.log(`Seeded ${count} sample documents.`);

    const server = await serveDist(outputDir);
    stops.push(() => server.close());
    const browser = await chromium.launch({
      executablePath: launch.executablePath,
      env: launch.env,
      headless: true,
      args: QUIET_CHROMIUM_ARGS,
    });
    stops.push(() => browser.close());
    console.log(`Browser: Chromium ${browser.version()}, ${launch.source}.`);

    mkdirSync(OUT_DIR, { recursive: true });
    for (const scheme of SCHEMES) {
      console.log(`${scheme}:`);
      await shootScheme(browser, server.url, scheme);
    }
  } catch (error) {
    if (interrupted) return;
    console.error(
      error instanceof LauncherError
        ? error.message
        : `Screenshots failed: ${(error instanceof Error && error.stack) || error}`,
    );
    process.exitCode = 1;
  } finally {
    await stopAll();
  }
}

await main();
