/*
 * Drives the native ads adapter against a mocked SDK and checks both ends: the calls that reach
 * the SDK, and the callbacks or promise results that come back. Interstitial tests fire SDK events
 * by hand on a fake ad and read the adapter's callbacks, in order, from an `events` list. Consent
 * and configuration tests script the promises the SDK returns instead. Since the adapter turns
 * promises into callbacks, outcomes are read only after pending promise work has been flushed.
 */
import type { AdsError, InterstitialAd, MaxAdContentRating } from './ads_service_types';
import { platformAdsService as ads } from './ads_service.native';

// The Android adapter over the SDK stand-ins of test/jest_setup.js: how the SDK's promises and
// events become the contract's callbacks.

type FakeAd = {
  adUnitId: string;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: 'loaded' | 'error' | 'closed', payload?: unknown): void;
};
type FakeSdk = {
  default: () => { setRequestConfiguration: jest.Mock };
  AdsConsent: {
    requestInfoUpdate: jest.Mock;
    getConsentInfo: jest.Mock;
    showForm: jest.Mock;
    showPrivacyOptionsForm: jest.Mock;
    getGdprApplies: jest.Mock;
    getUserChoices: jest.Mock;
  };
  InterstitialAd: { createForAdRequest: jest.Mock; created: FakeAd[] };
};
/**
 * The adapter requires the same module on first use, so behaviour scripted on this object is what
 * the adapter meets.
 */
const sdk = jest.requireMock<FakeSdk>('react-native-google-mobile-ads');

/**
 * Promise callbacks all run before the next `setImmediate`, so one await lets a whole
 * `attempt(...).then(...)` chain finish. This relies on real timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Starts a load and leaves it pending; the test decides which event follows. The adapter creates
 * its ad synchronously, so the newest entry in `created` belongs to this call. `loaded` is
 * returned as a function because the handle exists only after the 'loaded' event.
 */
function load() {
  const events: string[] = [];
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitialAd(UNIT, {
    onLoaded: (ad) => {
      events.push('loaded');
      loaded = ad;
    },
    onFailedToLoad: (error) => events.push(`failed to load: ${error.message}`),
  });
  const fake = sdk.InterstitialAd.created.at(-1)!;
  return { events, fake, loaded: () => loaded! };
}

/**
 * Stops just before `show()`, so a test can still arrange how showing goes. The callbacks are
 * attached first because the adapter drops an outcome that has no callbacks to receive it.
 */
function showLoaded() {
  const run = load();
  run.fake.emit('loaded');
  const ad = run.loaded();
  ad.setFullScreenContentCallbacks({
    onDismissed: () => run.events.push('dismissed'),
    onFailedToShow: (error) => run.events.push(`failed to show: ${error.message}`),
  });
  return { ...run, ad };
}

beforeEach(() => {
  // Emptied in place, so other references to the array stay valid; `clearAllMocks` does not touch
  // plain arrays.
  sdk.InterstitialAd.created.length = 0;
  // Forgets recorded calls but keeps implementations, including answers set with
  // `mockResolvedValue`, so a consent test must set the answers it depends on.
  jest.clearAllMocks();
});

describe('interstitials', () => {
  test('a load asks for the unit with the default request and hands over the loaded ad', () => {
    const run = load();
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(UNIT);
    expect(run.fake.load).toHaveBeenCalledTimes(1);
    run.fake.emit('loaded');
    expect(run.events).toEqual(['loaded']);
    expect(run.loaded().description).toBe(`InterstitialAd(${UNIT})`);
  });

  test('an error before the ad loaded is a load failure, and the failed ad is let go', () => {
    const run = load();
    run.fake.emit('error', new Error('No fill.'));
    // The error has already moved the phase to 'done', so this late event must not hand over a
    // destroyed ad.
    run.fake.emit('loaded');
    expect(run.events).toEqual(['failed to load: No fill.']);
    expect(run.fake.destroy).toHaveBeenCalled();
  });

  test('closing a shown ad is one dismissal; disposing destroys it', async () => {
    const run = showLoaded();
    run.ad.show();
    await settle();
    run.fake.emit('closed');
    // The first event moves the phase from 'showing' to 'done'; the second finds 'done' and is
    // ignored.
    run.fake.emit('closed');
    expect(run.events).toEqual(['loaded', 'dismissed']);
    run.ad.dispose();
    // Exactly one call also proves that the dismissal itself does not destroy the ad: that is left
    // to whoever holds the handle.
    expect(run.fake.destroy).toHaveBeenCalledTimes(1);
  });

  // Each `arrange` runs before `show()`. Error events are deferred with `setImmediate` because one
  // arriving while the phase is still 'loaded' would be ignored, not reported as a failure to
  // show.
  test.each([
    [
      'the SDK reports an error event',
      (fake: FakeAd) => setImmediate(() => fake.emit('error', new Error('Ad expired.'))),
    ],
    [
      'show() rejects and the SDK also reports the error',
      (fake: FakeAd) => {
        // The rejection is handled first, as promise work, and ends the phase; the event that
        // follows must add no second failure.
        fake.show.mockRejectedValueOnce(new Error('Ad expired.'));
        setImmediate(() => fake.emit('error', new Error('Ad expired.')));
      },
    ],
    [
      'show() throws',
      (fake: FakeAd) =>
        fake.show.mockImplementationOnce(() => {
          throw new Error('Ad expired.');
        }),
    ],
  ])('when %s, the ad fails to show exactly once', async (_case, arrange) => {
    const run = showLoaded();
    arrange(run.fake);
    run.ad.show();
    await settle();
    // A second round gives a late duplicate failure time to appear in `events`.
    await settle();
    expect(run.events).toEqual(['loaded', 'failed to show: Ad expired.']);
  });
});

describe('consent', () => {
  test('the update goes out with default parameters and reports success or failure', async () => {
    const outcomes: string[] = [];
    const report = () =>
      ads.requestConsentInfoUpdate(
        () => outcomes.push('ok'),
        (error: AdsError) => outcomes.push(error.message),
      );
    report();
    // Queued after the first `report()`, which has already made its SDK call, so only the second
    // one fails.
    sdk.AdsConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    report();
    await settle();
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledWith();
    expect(outcomes).toEqual(['ok', 'offline']);
  });

  // An unrecognised status becomes 'UNKNOWN', yet its form still loads, because loading looks only
  // at the availability flag.
  test.each([
    [{ status: 'REQUIRED', isConsentFormAvailable: true }, 'REQUIRED', 'loaded'],
    [{ status: 'OBTAINED', isConsentFormAvailable: false }, 'OBTAINED', 'No consent form is available.'],
    [{ status: 'SOMETHING_NEW', isConsentFormAvailable: true }, 'UNKNOWN', 'loaded'],
  ])('consent info %j: status %s, form %s', async (info, status, formOutcome) => {
    // Not a `Once` answer: the three adapter calls below each ask the SDK afresh.
    sdk.AdsConsent.getConsentInfo.mockResolvedValue(info);
    await expect(ads.isConsentFormAvailable()).resolves.toBe(info.isConsentFormAvailable);
    await expect(ads.getConsentStatus()).resolves.toBe(status);
    const outcome = await new Promise<string>((resolve) =>
      ads.loadConsentForm(
        () => resolve('loaded'),
        (error) => resolve(error.message),
      ),
    );
    expect(outcome).toBe(formOutcome);
  });

  test('showing the form ends in a dismissal, with the error when it could not show', async () => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValue({ status: 'REQUIRED', isConsentFormAvailable: true });
    // The nested `Parameters` type is the form handed to `onLoaded`. Passing `reject` makes a
    // failed load fail the test instead of hanging it.
    const form = await new Promise<Parameters<Parameters<typeof ads.loadConsentForm>[0]>[0]>(
      (resolve, reject) => ads.loadConsentForm(resolve, reject),
    );
    const dismissals: (AdsError | undefined)[] = [];
    form.show((error) => dismissals.push(error));
    sdk.AdsConsent.showForm.mockRejectedValueOnce(new Error('consent-form-error'));
    form.show((error) => dismissals.push(error));
    await settle();
    expect(dismissals).toEqual([undefined, { message: 'consent-form-error' }]);
  });
});

describe('what the consent platform says', () => {
  const none = { adStorage: false, adUserData: false, adPersonalization: false };
  const all = { adStorage: true, adUserData: true, adPersonalization: true };
  const choices = (granted: boolean) => ({
    storeAndAccessInformationOnDevice: granted,
    measureAdPerformance: granted,
    createAPersonalisedAdsProfile: granted,
    selectPersonalisedAds: granted,
  });
  // Columns after the name: SDK info, whether GDPR applies, user choices, expected
  // `canRequestAds`, expected signals. With storage only, `adUserData` stays false because it also
  // needs `measureAdPerformance`. In the last row every choice is granted, but `canRequestAds` is
  // false and withholds all signals.
  test.each([
    ['not required outside the GDPR', { status: 'NOT_REQUIRED', canRequestAds: true }, false, {}, true, all],
    [
      'obtained, everything allowed',
      { status: 'OBTAINED', canRequestAds: true },
      true,
      choices(true),
      true,
      all,
    ],
    [
      'obtained, nothing allowed',
      { status: 'OBTAINED', canRequestAds: true },
      true,
      choices(false),
      true,
      none,
    ],
    [
      'obtained, storage only',
      { status: 'OBTAINED', canRequestAds: true },
      true,
      { storeAndAccessInformationOnDevice: true },
      true,
      { adStorage: true, adUserData: false, adPersonalization: false },
    ],
    ['required', { status: 'REQUIRED', canRequestAds: false }, true, choices(true), false, none],
  ])('%s', async (_case, info, gdpr, userChoices, canRequestAds, adSignals) => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValue({ ...info, privacyOptionsRequirementStatus: 'REQUIRED' });
    sdk.AdsConsent.getGdprApplies.mockResolvedValue(gdpr);
    sdk.AdsConsent.getUserChoices.mockResolvedValue(userChoices);
    await expect(ads.getConsentInfo()).resolves.toEqual({
      status: info.status,
      canRequestAds,
      privacyOptionsRequired: true,
      adSignals,
    });
  });

  test('the privacy options form ends in a dismissal, with the error when it could not show', async () => {
    const dismissals: (AdsError | undefined)[] = [];
    ads.showPrivacyOptionsForm((error) => dismissals.push(error));
    sdk.AdsConsent.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('no activity'));
    ads.showPrivacyOptionsForm((error) => dismissals.push(error));
    await settle();
    expect(dismissals).toEqual([undefined, { message: 'no activity' }]);
  });
});

describe('request configuration', () => {
  test.each<MaxAdContentRating>(['G', 'PG', 'T', 'MA'])(
    'rating %s is handed to the SDK as its own constant, with nothing added',
    (rating) => {
      ads.setRequestConfiguration({ maxAdContentRating: rating, tagForUnderAgeOfConsent: false });
      // The strict comparison also rejects a second call or an extra key set to undefined. The
      // `sdk-rating-` prefix shows that the rating was looked up in the SDK's constants, not
      // passed through.
      expect(sdk.default().setRequestConfiguration.mock.calls).toStrictEqual([
        [{ maxAdContentRating: `sdk-rating-${rating}`, tagForUnderAgeOfConsent: false }],
      ]);
    },
  );

  test('the under-age tag is handed over as given', () => {
    ads.setRequestConfiguration({ maxAdContentRating: 'PG', tagForUnderAgeOfConsent: true });
    expect(sdk.default().setRequestConfiguration).toHaveBeenCalledWith({
      maxAdContentRating: 'sdk-rating-PG',
      tagForUnderAgeOfConsent: true,
    });
  });

  test('a rejected configuration is printed, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `setRequestConfiguration` returns nothing to its caller, so the log line is the only visible
    // trace of this rejection.
    sdk.default().setRequestConfiguration.mockRejectedValueOnce(new Error('not ready'));
    ads.setRequestConfiguration({ maxAdContentRating: 'PG', tagForUnderAgeOfConsent: false });
    await settle();
    expect(log).toHaveBeenCalledWith('Ad request configuration failed: not ready');
    // Restored by hand, since `clearAllMocks` would leave the silenced console in place.
    log.mockRestore();
  });
});
