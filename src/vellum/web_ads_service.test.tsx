/*
 * These tests check what the user sees, what the helpers report and which lines get logged as demo
 * ads and consent run on a fake clock. `start` installs a service first, then a test calls the
 * helpers, moves the clock and presses buttons in the rendered overlay, whose callbacks carry the
 * answer back through the service. Interstitial tests let the consent flow finish before they load
 * an ad. `debugLines` and `printed` are shared by the tests and replaced before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { interstitialAdUnitId } from '../settings';
import { AdOverlayLayer } from './ad_overlay';
import { createAdOverlayStore } from './ad_overlay_store';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  adsConsent,
  loadInterstitialAd,
  resetAdMobForTests,
  setAdsService,
  showInterstitialAd,
  showPrivacyOptionsForm,
} from './admob_util';
import type { DemoAdsScript } from './web_ads_service';
import { createWebAdsService } from './web_ads_service';

// The web build's ads layer as the app drives it: through the advertising helpers, with the
// overlays it opens rendered by the host component.

let debugLines: string[];
/**
 * Holds what reaches `console.log`. The service logs into `debugLines` instead, so lines here come
 * from outside it.
 */
let printed: string[];

async function start(source: 'demo' | 'none', script: DemoAdsScript = {}): Promise<void> {
  // One store serves both the service and the layer; with two, an overlay the service opens would
  // never reach the screen.
  const overlays = createAdOverlayStore();
  setAdsService(createWebAdsService({ source, script, overlays, log: (line) => debugLines.push(line) }));
  await render(<AdOverlayLayer store={overlays} />);
}

/**
 * The async variant lets promise callbacks run between timers, so a timer set by such a callback
 * still fires if it falls within `ms`.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The service's immediate steps are zero-delay timers that chain through promises.
const flush = () => advance(5);

beforeEach(() => {
  // Must come before a service is used, so that its `setTimeout` calls land on the fake clock.
  jest.useFakeTimers();
  resetAdMobForTests();
  debugLines = [];
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Runs this start's consent flow to its end, then forgets its lines. */
async function consentSettled(): Promise<void> {
  // Settles only when no form waits for an answer. A successful update to REQUIRED would leave the
  // form open after the flush.
  adMobRequestConsent();
  await flush();
  // `printed` is kept, so a test that compares it exactly also shows that the consent flow printed
  // nothing.
  debugLines.length = 0;
}

describe('demo interstitial', () => {
  test('loads after a short delay, shows a marked test ad, and closing it ends the show', async () => {
    await start('demo');
    await consentSettled();
    loadInterstitialAd();
    // The default load delay is 300 ms, counted from the request: at 299 only the request is
    // logged, and one more millisecond completes the load.
    await advance(299);
    expect(debugLines).toEqual(['[ads] interstitial load requested']);
    await advance(1);
    expect(debugLines).toContain('[ads] interstitial loaded');

    let result: boolean | undefined;
    await act(async () => {
      // Not awaited, because the promise stays pending until the ad is closed and awaiting it here
      // would hang.
      void showInterstitialAd().then((shown) => (result = shown));
    });
    expect(screen.getByTestId('test_interstitial')).toBeOnTheScreen();
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
    expect(result).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    await flush();
    expect(result).toBe(true);
    expect(screen.queryByTestId('test_interstitial')).toBeNull();
    expect(printed).toEqual([]);
  });

  test.each([
    ['a scripted demo failure', 'demo', { loadFails: true }, 300, 'Test ad failed to load (scripted)'],
    ['a web build without an ad source', 'none', {}, 0, 'no ad source in this web build'],
  ] as const)('%s reports every load as failed', async (_case, source, script, delay, reason) => {
    await start(source, script);
    await consentSettled();
    loadInterstitialAd();
    // The demo fails when its 300 ms load timer fires; without a source the failure is on a
    // zero-delay timer, so advancing by 0 is enough.
    await advance(delay);
    expect(printed).toEqual([`Interstitial ad failed to load: ${reason}`]);
  });

  test('a scripted show failure prints the ad and the error and gives false', async () => {
    await start('demo', { showFails: true });
    await consentSettled();
    loadInterstitialAd();
    await advance(300);
    // The promise is held rather than awaited, since the failure comes from a timer that runs only
    // in the flush below.
    const shown = showInterstitialAd();
    await flush();
    await expect(shown).resolves.toBe(false);
    expect(printed).toEqual([
      `InterstitialAd(${interstitialAdUnitId}) onAdFailedToShowFullScreenContent: Test ad failed to show (scripted)`,
    ]);
    expect(screen.queryByTestId('test_interstitial')).toBeNull();
  });
});

describe('demo consent', () => {
  test('a REQUIRED status shows the form after every dismissal until consent is given', async () => {
    await start('demo', { consent: 'REQUIRED' });
    adMobRequestConsent();
    adMobUpdateRequestConfiguration();
    // Both lines are logged before the clock moves, so the configuration is set while the update's
    // answer is still pending.
    expect(debugLines).toEqual([
      '[ads] consent update requested',
      '[ads] request configuration {"maxAdContentRating":"PG","tagForUnderAgeOfConsent":false}',
    ]);
    await flush();
    expect(screen.getByTestId('consent_form')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss consent form' }));
    await flush();
    expect(screen.getByTestId('consent_form')).toBeOnTheScreen();
    // Dismissing leaves the status at REQUIRED, so a second form is shown: one line for the first,
    // one for its successor.
    expect(debugLines.filter((l) => l === '[ads] consent form shown')).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    await flush();
    expect(screen.queryByTestId('consent_form')).toBeNull();
    expect(debugLines.slice(-1)).toEqual(['[ads] consent obtained']);
    // A long wait shows that no later timer brings the form back.
    await advance(60000);
    expect(screen.queryByTestId('consent_form')).toBeNull();
  });

  test.each([
    ['the demo with no script', 'demo'],
    ['a web build without an ad source', 'none'],
  ] as const)('%s asks nothing', async (_case, source) => {
    await start(source);
    adMobRequestConsent();
    await flush();
    expect(debugLines).toEqual(['[ads] consent update requested', '[ads] consent info updated NOT_REQUIRED']);
    expect(screen.queryByTestId('consent_form')).toBeNull();
  });

  test.each([
    ['remembered consent', { rememberedConsent: 'OBTAINED' }, true],
    ['nothing remembered', {}, false],
  ] as const)('a failed update falls back to %s', async (_case, remembered, allowed) => {
    // The failed update returns before it applies the scripted REQUIRED, so the status stays at
    // the remembered OBTAINED, or at UNKNOWN, which does not allow ads.
    await start('demo', { consent: 'REQUIRED', consentUpdateFails: true, ...remembered });
    await consentSettled();
    expect(adsConsent()).toMatchObject({ settled: true, canRequestAds: allowed });
    expect(screen.queryByTestId('consent_form')).toBeNull();
  });

  test('the privacy options form opens only where required; consent given there is read back', async () => {
    await start('demo', { consent: 'REQUIRED', privacyOptionsRequired: true });
    expect(adsConsent().privacyOptionsRequired).toBe(false); // nothing known before the update
    adMobRequestConsent();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss consent form' }));
    await flush();
    // A dismissal does not settle the flow, as the form is open again by now.
    expect(adsConsent().settled).toBe(false);

    // Consent given in the consent form ends the flow; the platform now asks for the way back.
    await fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    await flush();
    expect(adsConsent()).toMatchObject({ settled: true, canRequestAds: true, privacyOptionsRequired: true });

    let closed = false;
    await act(async () => {
      void showPrivacyOptionsForm().then(() => (closed = true));
    });
    expect(screen.getByTestId('privacy_options')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss privacy options form' }));
    await flush();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('privacy_options')).toBeNull();
    expect(debugLines.slice(-2)).toEqual([
      '[ads] privacy options form shown',
      '[ads] privacy options form dismissed',
    ]);
  });

  test('a slow consent update answers only after its delay', async () => {
    await start('demo', { consent: 'REQUIRED', consentDelayMs: 5000 });
    adMobRequestConsent();
    await advance(4999);
    expect(debugLines).toEqual(['[ads] consent update requested']);
    // The answer arrives at exactly 5000 ms, but loading the form takes a further zero-delay
    // timer, hence the flush before looking for it.
    await advance(1);
    expect(debugLines).toContain('[ads] consent info updated REQUIRED');
    await flush();
    expect(screen.getByTestId('consent_form')).toBeOnTheScreen();
  });
});
