// The tests' Chromium through playwright-core; never a downloaded browser.
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { probeScript } from './probe.mjs';

export function launchBrowser() {
  const { executablePath, env } = findChromium();
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      // Timers and frames at full rate, and a garbage collector the heap figure can call.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--js-flags=--expose-gc',
    ],
  });
}

export const VIEWPORT = { width: 412, height: 915 };

/**
 * What a reader on a phone waits with: a slow mobile network and a CPU four times slower than
 * this machine's. `desktop` is the machine as it is, on loopback.
 */
export const PROFILES = {
  desktop: undefined,
  phone: {
    network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
    cpuRate: 4,
  },
};

/**
 * @typedef {object} OpenOptions
 * @property {string[]} [coldStart] test ids the probe starts watching for at once
 * @property {(request: import('playwright-core').Request) => void} [onRequest]
 * @property {keyof typeof PROFILES} [profile]
 * @property {string} [initScript]
 */
/** @typedef {Awaited<ReturnType<typeof openPage>>} OpenedPage */

/**
 * A fresh context (no cache, no storage but what `initScript` puts there) with the probe, and its page.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {OpenOptions} [options]
 */
export async function openPage(browser, url, { coldStart, onRequest, profile = 'desktop', initScript } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  await context.addInitScript(probeScript({ coldStart }));
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const conditions = PROFILES[profile];
  if (conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  }
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const lines = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  if (onRequest) page.on('request', onRequest);
  await page.goto(url);
  return { page, context, errors, lines, close: () => context.close() };
}

/**
 * The browser's version and where it came from, for the results.
 * @param {import('playwright-core').Browser} browser
 */
export function browserName(browser) {
  return `${browser.version()}, ${findChromium().source}`;
}
