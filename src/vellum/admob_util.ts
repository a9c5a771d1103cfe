import { useSyncExternalStore } from 'react';
import { NO_AD_SIGNALS } from '../backend/firebase_analytics/analytics_service_types';
import { interstitialAdUnitId } from '../settings';
import { platformAdsService } from './ads_service';
import type {
  AdSignals,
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

/** Where this start's consent flow stands, as the platform answered when the flow ended. */
export type AdsConsentState = {
  /** The flow of this start has ended; until then nothing may be requested. */
  readonly settled: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
  readonly adSignals: AdSignals;
};

const UNSETTLED: AdsConsentState = {
  settled: false,
  canRequestAds: false,
  privacyOptionsRequired: false,
  adSignals: NO_AD_SIGNALS,
};
let consent = UNSETTLED;
// Answers asked for before a reset belong to a process that no longer exists.
let consentGeneration = 0;
const consentListeners = new Set<() => void>();

export function adsConsent(): AdsConsentState {
  return consent;
}

export function subscribeAdsConsent(listener: () => void): () => void {
  consentListeners.add(listener);
  return () => consentListeners.delete(listener);
}

export function useAdsConsent(): AdsConsentState {
  return useSyncExternalStore(subscribeAdsConsent, adsConsent, adsConsent);
}

/** Reads the platform's answer once the flow has ended (also after a failed update: it remembers). */
function settleConsent(): Promise<void> {
  const generation = consentGeneration;
  const settle = (next: AdsConsentState): void => {
    if (generation !== consentGeneration) return;
    consent = next;
    consentListeners.forEach((listener) => listener());
  };
  return service.getConsentInfo().then(
    (info) =>
      settle({
        settled: true,
        canRequestAds: info.canRequestAds,
        privacyOptionsRequired: info.privacyOptionsRequired,
        adSignals: info.canRequestAds ? info.adSignals : NO_AD_SIGNALS,
      }),
    () => settle({ ...UNSETTLED, settled: true }),
  );
}

/** Back to a fresh process: empty slot, no pending retry, consent unknown, the platform's service. */
export function resetAdMobForTests(): void {
  interstitialAd = undefined;
  loadingAdUnitId = undefined;
  consent = UNSETTLED;
  consentGeneration++;
  formRetryMs = FORM_RETRY_FIRST_MS;
  if (formRetryTimer !== undefined) clearTimeout(formRetryTimer);
  formRetryTimer = undefined;
  service = platformAdsService;
}

// Every way the flow can end settles the consent state; a form still to be answered does not.
const settled = (): void => void settleConsent();

export function adMobRequestConsent(): void {
  service.requestConsentInfoUpdate(() => {
    service.isConsentFormAvailable().then((available) => {
      if (available) loadForm();
      else settled();
    }, settled);
  }, settled);
}

export function loadForm(): void {
  service.loadConsentForm((form) => {
    service.getConsentStatus().then((status) => {
      // Any other status ends the loop; the loaded form is simply dropped.
      if (status === 'REQUIRED') showForm(form);
      else settled();
    }, settled);
  }, settled);
}

/** The platform's privacy options form; resolves once it is gone and the new answer is in. */
export function showPrivacyOptionsForm(): Promise<void> {
  return new Promise<void>((resolve) => {
    service.showPrivacyOptionsForm(() => {
      void settleConsent().then(() => resolve());
    });
  });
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
  // No ad request before the consent flow of this start has ended and allows one.
  if (!consent.settled || !consent.canRequestAds) return;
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
