/*
 * Checks the content security policy of the served web build from two sides: what the server
 * sends, and what a real browser does under it. The browser tests run an init script that prints
 * policy violations to the console, and the harness collects those lines in consoleLines. One test
 * walks through screens and ads and expects no violation; another injects a script and expects
 * one.
 */
import type { AppPage } from './harness';
import { admin, baseUrl, browserPerFile, openApp, waitForLines } from './harness';

// Every violation of the page's policy is printed, so a test can read them off the console.
const WATCH_POLICY = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.log('[csp] violation ' + event.violatedDirective + ' ' + event.blockedURI);
  });
`;

const browser = browserPerFile();
/**
 * Catches both the lines printed by the init script and the browser's own console messages, which
 * name the policy in full.
 */
const violations = (app: AppPage): string[] =>
  app.consoleLines.filter((l) => l.startsWith('[csp] ') || /Content Security Policy/i.test(l));

test('the served build carries the policy in its page and its headers', async () => {
  const response = await fetch(baseUrl() + '/');
  const header = response.headers.get('content-security-policy') ?? '';
  const page = await response.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  expect(meta).toBeDefined();
  // Browsers ignore frame-ancestors in a meta tag, so the header alone carries it; the rest must
  // match the page's tag character for character.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(header.split('; ')).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self'",
      `connect-src 'self' https://firestore.googleapis.com http://127.0.0.1:${process.env.FIRESTORE_EMULATOR_PORT}`,
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
    ]),
  );
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
});

test('under the policy the app reads hymns and shows the test ad, with no violation', async () => {
  await admin().commit([
    { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Myrrh', Hymn: 'Alpha text.' } },
    { path: 'FAQ/main', data: { FAQ: 'The FAQ.' } },
  ]);
  const app = await openApp(browser(), '/', { initScript: `${WATCH_POLICY} window.__CALDEN_ADS__ = {};` });
  const { page } = app;
  await page.getByTestId('to_hymns_button').click();
  // The ad that loads during the first visit is shown on the second, so one round would leave the
  // interstitial untested.
  for (let visit = 0; visit < 2; visit++) {
    await page.getByTestId('hymn_card_0').click();
    await page.getByTestId('display_name').getByText('Alpha').waitFor();
    // Console lines are kept, so on the second visit this is already met by the first visit's
    // line.
    await waitForLines(app, (lines) => lines.includes('[ads] interstitial loaded'));
    if (visit === 1) {
      await page.getByTestId('test_interstitial').waitFor();
      await page.getByTestId('test_ad_close').click();
    }
    await page.goBack();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });
  }
  // Fonts and images have loaded by now; so has every chunk the screens asked for.
  await page.evaluate('document.fonts.ready');
  expect(violations(app)).toEqual([]);
  expect(app.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  await app.close();
});

test('an injected inline script is blocked', async () => {
  const app = await openApp(browser(), '/', { initScript: WATCH_POLICY });
  await app.page.getByTestId('home_screen').waitFor();
  await app.page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
  });
  // Waiting for the violation shows that the policy refused the script, so the undefined flag
  // below is not just a script that never got its turn.
  await waitForLines(app, (lines) => lines.some((l) => l.startsWith('[csp] violation script-src')));
  expect(await app.page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  await app.close();
});
