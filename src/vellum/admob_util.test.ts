/*
 * Drives the ads and consent logic against a scripted service, with no real ad or form involved.
 * The script answers consent calls from its fields, while interstitial loads, open forms and shown
 * ads wait until the test finishes them by hand. That makes the states in between observable, such
 * as an ad still loading or a form still on screen. Module state outlives a single test, so it is
 * reset before each one, and loads have an effect only after a consent flow has ended with ads
 * allowed.
 */
import { interstitialAdUnitId } from '../settings';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  adsConsent,
  loadInterstitialAd,
  resetAdMobForTests,
  setAdsService,
  showInterstitialAd,
  showPrivacyOptionsForm,
  subscribeAdsConsent,
} from './admob_util';
import type {
  AdsError,
  AdsService,
  ConsentForm,
  ConsentInfo,
  ConsentStatus,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  RequestConfiguration,
} from './ads_service_types';

/**
 * Records the calls made on the ad in order. Showing it does not end it: the test reports the
 * outcome through dismiss or failToShow, which do nothing if no callbacks were set.
 */
class FakeAd implements InterstitialAd {
  readonly description = 'FakeAd#1';
  readonly calls: string[] = [];
  private callbacks: FullScreenContentCallbacks | undefined;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.calls.push('callbacks');
    this.callbacks = callbacks;
  }
  show(): void {
    this.calls.push('show');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(error: AdsError): void {
    this.callbacks?.onFailedToShow(error);
  }
}

/** Consent answers come back at once, as scripted; interstitial loads wait for the test. */
class ScriptedAds implements AdsService {
  /**
   * These fields are read at call time, so a test can change them in the middle of a flow. The
   * defaults describe a user who must still consent and a form that loads and shows.
   */
  consentUpdateFails = false;
  formAvailable = true;
  formLoadFails = false;
  formShowFails = false;
  status: ConsentStatus = 'REQUIRED';
  privacyOptionsRequired = false;
  readonly log: string[] = [];
  readonly configurations: RequestConfiguration[] = [];
  /**
   * Loads are parked here with their callbacks, so a test decides when and how each one ends.
   */
  readonly loads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  /** Dismissal callbacks of forms on screen, oldest first. */
  readonly openForms: ((error?: AdsError) => void)[] = [];

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdsError) => void): void {
    // Logged before the answer, so a failed update still leaves its entry.
    this.log.push('update');
    if (this.consentUpdateFails) onFailure({ message: 'offline' });
    else onSuccess();
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdsError) => void): void {
    this.log.push('load form');
    if (this.formLoadFails) {
      onFailure({ message: 'no form' });
      return;
    }
    onLoaded({
      show: (onDismissed) => {
        this.log.push('show form');
        // A failed show reports through the dismissal callback with an error and leaves no form
        // open. Otherwise the callback waits until dismissForm calls it.
        if (this.formShowFails) onDismissed({ message: 'cannot show' });
        else this.openForms.push(onDismissed);
      },
    });
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    // Logged to show that the status is read after the form has loaded. getConsentInfo logs
    // nothing, so its calls do not appear in the expected sequences.
    this.log.push(`status ${this.status}`);
    return this.status;
  }
  async getConsentInfo(): Promise<ConsentInfo> {
    // REQUIRED and UNKNOWN both forbid requests; the three ad signals follow the same answer.
    const canRequestAds = this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED';
    const allowed = canRequestAds;
    return {
      status: this.status,
      canRequestAds,
      privacyOptionsRequired: this.privacyOptionsRequired,
      adSignals: { adStorage: allowed, adUserData: allowed, adPersonalization: allowed },
    };
  }
  showPrivacyOptionsForm(onDismissed: (error?: AdsError) => void): void {
    this.log.push('show privacy options');
    // Shares the list with consent forms, so dismissForm can close either kind.
    this.openForms.push(onDismissed);
  }
  setRequestConfiguration(configuration: RequestConfiguration): void {
    this.configurations.push(configuration);
  }
  loadInterstitialAd(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, callbacks });
  }

  /** Completes the newest load with a fresh ad. */
  finishLoad(): FakeAd {
    const ad = new FakeAd();
    this.loads.at(-1)?.callbacks.onLoaded(ad);
    return ad;
  }
  dismissForm(error?: AdsError): void {
    // Takes the callback off the list before calling it, so a form that opens in response is not
    // mixed up with the closed one.
    this.openForms.shift()?.(error);
  }
}

/** Lets the service's promise answers (availability, status) arrive. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let ads: ScriptedAds;
let printed: string[];

beforeEach(() => {
  // Without this the slot and the consent answer of the previous test would carry over.
  resetAdMobForTests();
  ads = new ScriptedAds();
  setAdsService(ads);
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test installs fake timers; if they stayed, the setImmediate that settle waits for would
  // not fire in later tests.
  jest.useRealTimers();
});

/** Runs this start's consent flow to its end with consent not required. */
async function consentNotRequired(): Promise<void> {
  ads.status = 'NOT_REQUIRED';
  // Without a form the flow ends right after the availability check, the shortest way to a state
  // where loads are allowed.
  ads.formAvailable = false;
  adMobRequestConsent();
  await settle();
}

describe('the interstitial slot', () => {
  // Loads are ignored until consent has settled, so each test of the slot starts from that point.
  beforeEach(consentNotRequired);

  test('two loads in a row start one load, for the configured unit', () => {
    loadInterstitialAd();
    loadInterstitialAd();
    expect(ads.loads.map((l) => l.adUnitId)).toEqual([interstitialAdUnitId]);
  });

  test.each([
    ['Empty', () => {}],
    ['Loading', () => loadInterstitialAd()],
  ])('show while %s prints "not loaded" and gives true', async (_state, arrange) => {
    // The result is true although no ad appeared: true means that the caller may go on, not that
    // something was shown.
    arrange();
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(printed).toEqual(['Interstitial ad is not loaded.']);
  });

  test('a loaded ad is not reloaded, shows once, and its dismissal empties the slot', async () => {
    loadInterstitialAd();
    const ad = ads.finishLoad();
    loadInterstitialAd();
    expect(ads.loads).toHaveLength(1);

    // Not awaited yet, because the promise settles when the ad is dismissed, which the test does
    // further down.
    const shown = showInterstitialAd();
    // Callbacks are in place before the ad can report anything.
    expect(ad.calls).toEqual(['callbacks', 'show']);
    loadInterstitialAd(); // still on screen: no new load
    expect(ads.loads).toHaveLength(1);

    ad.dismiss();
    await expect(shown).resolves.toBe(true);
    expect(ad.calls).toEqual(['callbacks', 'show', 'dispose']);

    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(printed).toEqual(['Interstitial ad is not loaded.']);
    loadInterstitialAd();
    expect(ads.loads).toHaveLength(2);
  });

  test('a failed load prints its line and lets the next load try again', async () => {
    loadInterstitialAd();
    // Ends the load by hand; the slot must return to Empty, or the second load below would be
    // ignored.
    ads.loads[0]?.callbacks.onFailedToLoad({ message: 'No fill.' });
    expect(printed).toEqual(['Interstitial ad failed to load: No fill.']);
    await expect(showInterstitialAd()).resolves.toBe(true);
    loadInterstitialAd();
    expect(ads.loads).toHaveLength(2);
  });

  test('a show failure prints its line, disposes the ad and gives false', async () => {
    loadInterstitialAd();
    const ad = ads.finishLoad();
    const shown = showInterstitialAd();
    ad.failToShow({ message: 'App not in foreground.' });
    // False is the answer to a failed show, unlike a slot with nothing loaded, which gives true.
    await expect(shown).resolves.toBe(false);
    expect(printed).toEqual(['FakeAd#1 onAdFailedToShowFullScreenContent: App not in foreground.']);
    expect(ad.calls).toEqual(['callbacks', 'show', 'dispose']);
    await showInterstitialAd();
    expect(printed.at(-1)).toBe('Interstitial ad is not loaded.');
  });

  test('screens calling load then show see an ad at every second visit', async () => {
    const visit = (): Promise<boolean> => {
      loadInterstitialAd();
      return showInterstitialAd();
    };
    await expect(visit()).resolves.toBe(true); // Empty: a load starts, nothing to show
    const ad = ads.finishLoad();
    const second = visit(); // the ad loaded in the background
    expect(ad.calls).toEqual(['callbacks', 'show']);
    ad.dismiss();
    await expect(second).resolves.toBe(true);
    await expect(visit()).resolves.toBe(true); // Empty again
    expect(ads.loads).toHaveLength(2);
    // The two lines come from the first and third visits, when the slot was Empty; the second
    // visit showed the ad and printed nothing.
    expect(printed).toEqual(['Interstitial ad is not loaded.', 'Interstitial ad is not loaded.']);
  });
});

describe('consent', () => {
  test.each([
    ['the update fails', { consentUpdateFails: true }, ['update']],
    ['no form is available', { formAvailable: false }, ['update']],
    ['the form fails to load', { formLoadFails: true }, ['update', 'load form']],
  ])('when %s, nothing is shown and nothing printed', async (_case, script, log) => {
    // Overwrites just the named fields, so each case differs from the defaults by a single
    // failure.
    Object.assign(ads, script);
    adMobRequestConsent();
    await settle();
    expect(ads.log).toEqual(log);
    expect(printed).toEqual([]);
  });

  test('REQUIRED shows the form again after each dismissal, until the status changes', async () => {
    adMobRequestConsent();
    await settle();
    expect(ads.log).toEqual(['update', 'load form', 'status REQUIRED', 'show form']);
    for (let round = 0; round < 2; round++) {
      ads.log.length = 0;
      ads.dismissForm();
      await settle();
      // No new "update" entry: a dismissal loads another form without asking for the consent
      // information again.
      expect(ads.log).toEqual(['load form', 'status REQUIRED', 'show form']);
    }
    ads.log.length = 0;
    // Changed before the dismissal, because the status is read after the next form has loaded.
    // That form is loaded but not shown.
    ads.status = 'OBTAINED';
    ads.dismissForm();
    await settle();
    expect(ads.log).toEqual(['load form', 'status OBTAINED']);
    expect(ads.openForms).toHaveLength(0);
  });

  test.each<ConsentStatus>(['NOT_REQUIRED', 'OBTAINED', 'UNKNOWN'])(
    'status %s leaves the loaded form unshown and ends the loop',
    async (status) => {
      ads.status = status;
      adMobRequestConsent();
      await settle();
      expect(ads.log).toEqual(['update', 'load form', `status ${status}`]);
    },
  );

  test('a form that keeps failing to show is retried after 1 s, doubling to at most 60 s', async () => {
    // Installed before the flow starts, so that its retry timers are fake ones. settle cannot be
    // used from here on, since its setImmediate is faked too; advancing by 0 ms lets the promises
    // run instead.
    jest.useFakeTimers();
    ads.formShowFails = true;
    adMobRequestConsent();
    await jest.advanceTimersByTimeAsync(0);
    const shows = (): number => ads.log.filter((l) => l === 'show form').length;
    expect(shows()).toBe(1);

    const pauses: number[] = [];
    // Each round starts right after a show and steps 100 ms at a time until the next, so the time
    // waited is the pause itself. After 32000 the doubled 64000 is capped at 60000.
    for (let attempt = 0; attempt < 9; attempt++) {
      const before = shows();
      let waited = 0;
      while (shows() === before) {
        await jest.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);

    // A form that shows resets the pause; its normal dismissal brings it back at once.
    ads.formShowFails = false;
    // The pause pending from the last failure is again 60 s, so this reaches the next attempt,
    // which now succeeds.
    await jest.advanceTimersByTimeAsync(60000);
    expect(ads.openForms).toHaveLength(1);
    ads.formShowFails = true;
    ads.dismissForm();
    await jest.advanceTimersByTimeAsync(0);
    // Counted after the attempt that follows the dismissal at once and fails. The next one is due
    // 1000 ms later, not 60000, so nothing happens at 999 and a show comes at 1000.
    const before = shows();
    await jest.advanceTimersByTimeAsync(999);
    expect(shows()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(shows()).toBe(before + 1);
  });
});

describe('no ad request before consent allows it', () => {
  test('before the flow has ended a load does nothing, prints nothing, and the slot stays Empty', async () => {
    ads.requestConsentInfoUpdate = () => {}; // the consent service never answers
    adMobRequestConsent();
    await settle();
    loadInterstitialAd();
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(ads.loads).toEqual([]);
    expect(printed).toEqual(['Interstitial ad is not loaded.']);
    // Tells a flow still waiting for its answer from one that ended in a refusal, where settled is
    // true.
    expect(adsConsent().settled).toBe(false);
  });

  // A failed update or form load does not decide by itself: the remembered status does, so
  // OBTAINED still allows ads when the update fails.
  test.each<[string, boolean, Partial<ScriptedAds>]>([
    ['not required, no form', true, { status: 'NOT_REQUIRED', formAvailable: false }],
    ['obtained on an earlier start', true, { status: 'OBTAINED' }],
    ['required, the form fails to load', false, { status: 'REQUIRED', formLoadFails: true }],
    [
      'the update fails, consent remembered from an earlier start',
      true,
      { consentUpdateFails: true, status: 'OBTAINED' },
    ],
    ['the update fails, nothing remembered', false, { consentUpdateFails: true, status: 'UNKNOWN' }],
  ])('%s: ads may be requested: %s', async (_case, allowed, script) => {
    Object.assign(ads, script);
    adMobRequestConsent();
    await settle();
    expect(adsConsent()).toMatchObject({ settled: true, canRequestAds: allowed });
    loadInterstitialAd();
    expect(ads.loads).toHaveLength(allowed ? 1 : 0);
  });

  test('a form on screen holds every load back; once consent is given the rhythm starts afresh', async () => {
    const changes: boolean[] = [];
    // Records the answer at each notification, so the single true expected below also shows that
    // none came while the form was open.
    subscribeAdsConsent(() => changes.push(adsConsent().canRequestAds));
    const visit = (): Promise<boolean> => {
      loadInterstitialAd();
      return showInterstitialAd();
    };
    adMobRequestConsent();
    await settle();
    // These visits must not leave the slot in Loading, or the first load after consent would be
    // skipped.
    await visit();
    await visit();
    expect(ads.loads).toHaveLength(0);

    ads.status = 'OBTAINED';
    ads.dismissForm();
    await settle();
    expect(changes).toEqual([true]);
    await visit(); // the first visit after consent starts a load and shows nothing
    expect(ads.loads).toHaveLength(1);
    const ad = ads.finishLoad();
    const second = visit();
    expect(ad.calls).toEqual(['callbacks', 'show']);
    ad.dismiss();
    await expect(second).resolves.toBe(true);
  });

  test('the privacy options form: its answer is read again once it is closed', async () => {
    // With consent already given no consent form opens, so the options form is the one that
    // dismissForm closes below.
    ads.status = 'OBTAINED';
    ads.privacyOptionsRequired = true;
    adMobRequestConsent();
    await settle();
    expect(adsConsent()).toMatchObject({ canRequestAds: true, privacyOptionsRequired: true });

    let closed = false;
    // A flag instead of an await, so the test can see that the promise is still pending while the
    // form is open.
    void showPrivacyOptionsForm().then(() => (closed = true));
    expect(ads.log.at(-1)).toBe('show privacy options');
    ads.status = 'REQUIRED'; // the user withdrew consent
    await settle();
    expect(closed).toBe(false);
    ads.dismissForm();
    await settle();
    expect(closed).toBe(true);
    // The new status was in place before the form closed, yet it takes effect with the closing,
    // when the consent information is read again.
    expect(adsConsent()).toMatchObject({ canRequestAds: false, adSignals: { adStorage: false } });
    loadInterstitialAd();
    expect(ads.loads).toHaveLength(0);
  });
});

test('the request configuration is exactly PG and not under the age of consent', () => {
  adMobUpdateRequestConfiguration();
  // toStrictEqual also refuses extra keys set to undefined, which toEqual would let pass; the key
  // list after it fixes their order as well.
  expect(ads.configurations).toStrictEqual([{ maxAdContentRating: 'PG', tagForUnderAgeOfConsent: false }]);
  expect(Object.keys(ads.configurations[0] ?? {})).toEqual(['maxAdContentRating', 'tagForUnderAgeOfConsent']);
});
