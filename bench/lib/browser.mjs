// Debian's Chromium through playwright-core; never a downloaded browser.
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { probeScript } from './probe.mjs';

export { chromiumPath };

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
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

/** A fresh context (no cache, no storage) with the probe, and its page. */
export async function openPage(browser, url, { coldStart, onRequest } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  await context.addInitScript(probeScript({ coldStart }));
  const page = await context.newPage();
  const errors = [];
  const lines = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  if (onRequest) page.on('request', onRequest);
  await page.goto(url);
  return { page, context, errors, lines, close: () => context.close() };
}

export async function browserVersion(browser) {
  return browser.version();
}
