import type { Browser } from 'playwright-core';
import type { Write } from '../../scripts/firestore_rest.mjs';
import { displayShown, pageErrors } from '../app_probe';
import type { AppPage } from '../harness';
import { admin, launchBrowser, openApp, waitForLines } from '../harness';

// How long each faulty ad service is watched for loops.
const WATCH_MS = 60000;

const HYMNS: Write[] = [
  { path: 'Hymns/a', data: { Name: 'Alpha', Fumigation: 'Myrrh', Hymn: 'Alpha text.' } },
  { path: 'Hymns/b', data: { Name: 'Beta', Fumigation: 'Storax', Hymn: 'Beta text.' } },
  { path: 'FAQ/main', data: { FAQ: 'The FAQ.' } },
];

type Scenario = { name: string; script: Record<string, unknown> };
const SCENARIOS: Scenario[] = [
  { name: 'loads that always fail', script: { loadFails: true } },
  { name: 'shows that always fail', script: { showFails: true, loadDelayMs: 50 } },
  {
    name: 'a consent form that never shows',
    script: { consent: 'REQUIRED', formShowFails: true, loadFails: true },
  },
  {
    name: 'a consent form that never loads',
    script: { consent: 'REQUIRED', formLoadFails: true, loadFails: true },
  },
  {
    name: 'a consent update that fails',
    script: { consent: 'REQUIRED', consentUpdateFails: true, loadFails: true },
  },
];

const count = (lines: string[], test: (line: string) => boolean) => lines.filter(test).length;

let browser: Browser;

beforeAll(async () => {
  await admin().clear();
  await admin().commit(HYMNS);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Home, the list, a hymn, back, the FAQ, back: the reading flow, which no ad fault may touch. */
async function readingFlow(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('to_hymns_button').click();
  for (const [index, name, text] of [
    [0, 'Alpha', 'Alpha text.'],
    [1, 'Beta', 'Beta text.'],
  ] as const) {
    await page.getByTestId(`hymn_card_${index}`).click();
    await page.getByTestId('display_name').getByText(name).waitFor();
    expect((await displayShown(page)).hymn).toBe(text);
    // Let the visit's ad steps run before leaving.
    await waitForLines(
      app,
      (lines) => count(lines, (l) => l.startsWith('Interstitial ad') || l.includes('onAdFailedToShow')) > 0,
    );
    await page.waitForTimeout(400);
    await page.getByTestId('app_bar_back').last().click();
    await page.getByTestId('display_screen').waitFor({ state: 'detached' });
  }
  await page.getByTestId('app_bar_back').last().click();
  await page.getByTestId('faq_button').click();
  await page.getByTestId('faq_text').getByText('The FAQ.').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('faq_back_button').click();
  await page.getByTestId('home_screen').waitFor();
}

test('ad and consent faults: the reading flow works, and nothing loops', async () => {
  // All scenarios side by side, each in a page of its own, watched over the same minute.
  const apps = await Promise.all(
    SCENARIOS.map((s) =>
      openApp(browser, '/', { initScript: `window.__CALDEN_ADS__ = ${JSON.stringify(s.script)};` }),
    ),
  );
  const report: Record<string, Record<string, number>> = {};
  try {
    for (const app of apps) await app.page.getByTestId('home_screen').waitFor();
    for (const app of apps) await readingFlow(app);
    const marks = apps.map((app) => app.consoleLines.length);
    // Then the app sits on a hymn for a minute: whatever the ad services do now is a loop.
    for (const app of apps) {
      await app.page.getByTestId('to_hymns_button').click();
      await app.page.getByTestId('hymn_card_0').click();
      await app.page.getByTestId('display_name').getByText('Alpha').waitFor();
    }
    const idleFrom = apps.map((app) => app.consoleLines.length);
    await apps[0]?.page.waitForTimeout(WATCH_MS);

    SCENARIOS.forEach((scenario, i) => {
      const app = apps[i] as AppPage;
      const all = app.consoleLines;
      const idle = all.slice(idleFrom[i]);
      report[scenario.name] = {
        consentUpdates: count(all, (l) => l === '[ads] consent update requested'),
        formShowFailures: count(all, (l) => l === '[ads] consent form failed to show'),
        formLoadFailures: count(all, (l) => l === '[ads] consent form failed to load'),
        formShowFailuresIdleMinute: count(idle, (l) => l === '[ads] consent form failed to show'),
        adLoads: count(all, (l) => l === '[ads] interstitial load requested'),
        adLoadsIdleMinute: count(idle, (l) => l === '[ads] interstitial load requested'),
        loadFailures: count(all, (l) => l.startsWith('Interstitial ad failed to load: ')),
        showFailures: count(all, (l) => l.includes(' onAdFailedToShowFullScreenContent: ')),
        visitsAfterFlow: count(all.slice(marks[i]), (l) => l.startsWith('[analytics] screen_view')),
      };
      expect({ scenario: scenario.name, errors: pageErrors(app) }).toEqual({
        scenario: scenario.name,
        errors: [],
      });
    });
    console.log(`ads faults over ${WATCH_MS / 1000} s:\n${JSON.stringify(report, null, 1)}`);

    const r = (name: string) => report[name] as Record<string, number>;
    // Four visits in the flow and one more to sit on: one load each, and none while sitting.
    expect(r('loads that always fail')).toMatchObject({ adLoads: 4, loadFailures: 4, adLoadsIdleMinute: 0 });
    expect(r('shows that always fail').showFailures).toBeGreaterThanOrEqual(1);
    expect(r('shows that always fail').adLoadsIdleMinute).toBe(0);
    // A form that cannot show is tried again after a growing pause, not at once.
    expect(r('a consent form that never shows').formShowFailures).toBeGreaterThanOrEqual(2);
    expect(r('a consent form that never shows').formShowFailuresIdleMinute).toBeLessThanOrEqual(4);
    expect(r('a consent form that never loads')).toMatchObject({ formLoadFailures: 1, formShowFailures: 0 });
    expect(r('a consent update that fails')).toMatchObject({
      consentUpdates: 1,
      formLoadFailures: 0,
      formShowFailures: 0,
    });
    // Consent never given (and nothing remembered from an earlier start): no ad is ever requested.
    for (const name of [
      'a consent form that never shows',
      'a consent form that never loads',
      'a consent update that fails',
    ]) {
      expect({ name, adLoads: r(name).adLoads }).toEqual({ name, adLoads: 0 });
    }
    for (const app of apps) expect(await app.page.getByTestId('consent_form').count()).toBe(0);

    // After the minute the reading flow still works everywhere.
    for (const app of apps) {
      await app.page.getByTestId('app_bar_back').last().click();
      await app.page.getByTestId('app_bar_back').last().click();
      await app.page.getByTestId('home_screen').waitFor();
      await readingFlow(app);
    }
  } finally {
    await Promise.all(apps.map((app) => app.close()));
  }
}, 300000);
