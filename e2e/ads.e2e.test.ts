import type { Browser } from 'playwright-core';
import type { AppPage } from './harness';
import { launchBrowser, openApp, waitForLines } from './harness';

// Scripts the web build's demo ads before the app starts, and prints a line when the root first
// paints so the start-up order can be read from the console.
function adsScript(script: Record<string, unknown>): string {
  return `
    window.__CALDEN_ADS__ = ${JSON.stringify(script)};
    const rootWatch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash_image_box"], [data-testid="home_screen"]')) {
        rootWatch.disconnect();
        console.log('[e2e] root shown');
      }
    });
    rootWatch.observe(document, { childList: true, subtree: true });
  `;
}

const count = (lines: string[], line: string): number => lines.filter((l) => l === line).length;

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(async () => {
  await browser.close();
});

test('start-up asks for consent, then configures requests, and shows home without waiting on either', async () => {
  app = await openApp(browser, '/', { initScript: adsScript({ consent: 'REQUIRED', consentDelayMs: 5000 }) });
  await app.page.getByTestId('home_screen').waitFor();
  const lines = app.consoleLines.filter((l) => l.startsWith('[ads] ') || l.startsWith('[e2e] '));
  // Both calls went out before the root painted, and the 5 s consent answer came later.
  expect(lines.slice(0, lines.indexOf('[e2e] root shown') + 1)).toEqual([
    '[ads] consent update requested',
    '[ads] request configuration {"maxAdContentRating":"PG","tagForUnderAgeOfConsent":false}',
    '[e2e] root shown',
  ]);
  // The slow answer still arrives, and its form comes up over the running app.
  await app.page.getByTestId('consent_form').waitFor({ timeout: 10000 });
  expect(app.consoleLines).toContain('[ads] consent info updated REQUIRED');
});

test('a REQUIRED consent form comes back after a dismissal and goes once consent is given', async () => {
  app = await openApp(browser, '/', { initScript: adsScript({ consent: 'REQUIRED' }) });
  const form = app.page.getByTestId('consent_form');
  await form.waitFor();
  await app.page.getByRole('button', { name: 'Dismiss consent form' }).click();
  await waitForLines(app, (lines) => count(lines, '[ads] consent form shown') === 2);
  await form.waitFor();

  await app.page.getByRole('button', { name: 'Consent', exact: true }).click();
  await waitForLines(app, (lines) => lines.includes('[ads] consent obtained'));
  await form.waitFor({ state: 'detached' });
  await app.page.getByTestId('home_screen').waitFor();
  // The loop has ended: no form comes back.
  await app.page.waitForTimeout(1500);
  expect(await form.count()).toBe(0);
  expect(count(app.consoleLines, '[ads] consent form shown')).toBe(2);
});
