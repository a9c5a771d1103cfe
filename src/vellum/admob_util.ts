import { interstitialAdUnitId } from '../settings';
import { platformAdsService } from './ads_service';
import type {
  AdsError,
  AdsService,
  ConsentForm,
  InterstitialAd,
  RequestConfiguration,
} from './ads_service_types';

let service: AdsService = platformAdsService;

/** Tests put a scripted service in place of the platform's; returns the one it replaced. */
export function setAdsService(next: AdsService): AdsService {
  const previous = service;
  service = next;
  return previous;
}

// The one interstitial slot of the app: an ad waiting to be shown, or the unit being loaded.
let interstitialAd: InterstitialAd | undefined;
let loadingAdUnitId: string | undefined;

// A form that cannot show (no activity; on Android also a form that failed to load, which the
// SDK only reports from its show call) would otherwise be retried in a tight loop against the
// consent service. A form the user dismissed comes back at once.
const FORM_RETRY_FIRST_MS = 1000;
const FORM_RETRY_MAX_MS = 60000;
let formRetryMs = FORM_RETRY_FIRST_MS;
let formRetryTimer: ReturnType<typeof setTimeout> | undefined;

/** Back to a fresh process: empty slot, no pending retry, the platform's service. */
export function resetAdMobForTests(): void {
  interstitialAd = undefined;
  loadingAdUnitId = undefined;
  formRetryMs = FORM_RETRY_FIRST_MS;
  if (formRetryTimer !== undefined) clearTimeout(formRetryTimer);
  formRetryTimer = undefined;
  service = platformAdsService;
}

const ignore = (): void => {};

export function adMobRequestConsent(): void {
  service.requestConsentInfoUpdate(() => {
    service.isConsentFormAvailable().then((available) => {
      if (available) loadForm();
    }, ignore);
  }, ignore);
}

export function loadForm(): void {
  service.loadConsentForm((form) => {
    service.getConsentStatus().then((status) => {
      // Any other status ends the loop; the loaded form is simply dropped.
      if (status === 'REQUIRED') showForm(form);
    }, ignore);
  }, ignore);
}

function showForm(form: ConsentForm): void {
  form.show((error?: AdsError) => {
    if (error === undefined) {
      formRetryMs = FORM_RETRY_FIRST_MS;
      loadForm();
      return;
    }
    const pause = formRetryMs;
    formRetryMs = Math.min(formRetryMs * 2, FORM_RETRY_MAX_MS);
    formRetryTimer = setTimeout(() => {
      formRetryTimer = undefined;
      loadForm();
    }, pause);
  });
}

export function adMobUpdateRequestConfiguration(): void {
  const configuration: RequestConfiguration = { maxAdContentRating: 'PG', tagForUnderAgeOfConsent: false };
  service.setRequestConfiguration(configuration);
}

export function loadInterstitialAd(): void {
  const id = interstitialAdUnitId;
  if (loadingAdUnitId === id) return;
  if (interstitialAd !== undefined) return;
  loadingAdUnitId = id;
  service.loadInterstitialAd(id, {
    onLoaded: (ad) => {
      if (loadingAdUnitId !== id) return;
      interstitialAd = ad;
      loadingAdUnitId = undefined;
    },
    onFailedToLoad: (error) => {
      console.log('Interstitial ad failed to load: ' + error.message);
      loadingAdUnitId = undefined;
    },
  });
}

/** Resolves true once the ad is dismissed (or at once when none is loaded), false when it fails to show. */
export function showInterstitialAd(): Promise<boolean> {
  const ad = interstitialAd;
  if (ad === undefined) {
    console.log('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    ad.setFullScreenContentCallbacks({
      onDismissed: () => {
        ad.dispose();
        interstitialAd = undefined;
        resolve(true);
      },
      onFailedToShow: (error) => {
        console.log(ad.description + ' onAdFailedToShowFullScreenContent: ' + error.message);
        ad.dispose();
        interstitialAd = undefined;
        resolve(false);
      },
    });
    ad.show();
  });
}
