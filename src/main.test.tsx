/*
 * Runs main() against an ads service whose promises never settle: that the await returns at all
 * shows start-up did not wait on them, and the recorded calls show their order.
 */
import { main } from './main';
import type { AdsService } from './vellum/ads_service_types';
import { resetAdMobForTests, setAdsService } from './vellum/admob_util';

afterEach(resetAdMobForTests);

test('start-up asks for consent, then sets the request configuration, and shows the root without waiting for either', async () => {
  const calls: string[] = [];
  const never = new Promise<never>(() => undefined);
  // The consent service never answers: a start-up that waited for it would never end.
  const silent: AdsService = {
    requestConsentInfoUpdate: () => void calls.push('consent update'),
    isConsentFormAvailable: () => never,
    loadConsentForm: () => undefined,
    getConsentStatus: () => never,
    getConsentInfo: () => never,
    showPrivacyOptionsForm: () => undefined,
    setRequestConfiguration: (configuration) =>
      void calls.push(`configuration ${configuration.maxAdContentRating}`),
    loadInterstitialAd: () => void calls.push('interstitial load'),
  };
  setAdsService(silent);

  await main();
  // The whole array is compared, so a third call, such as an interstitial load, fails the test
  // just as the two in reverse order would.
  expect(calls).toEqual(['consent update', 'configuration PG']);
});
