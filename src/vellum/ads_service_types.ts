// What the advertising helpers need from the ads and consent platform. Each build has one
// implementation (`ads_service.ts` for the web, `ads_service.native.ts` for Android); tests
// script their own.
import type { AdSignals } from '../backend/firebase_analytics/analytics_service_types';

export type { AdSignals };

/** A failure reported by the platform; only its text is ever used. */
export type AdsError = { readonly message: string };

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export type ConsentForm = {
  /** `onDismissed` runs once: after the user closes the form, or with the error when it failed to show. */
  show(onDismissed: (error?: AdsError) => void): void;
};

/** What the consent platform says now: from this start's update, else remembered from earlier starts. */
export type ConsentInfo = {
  readonly status: ConsentStatus;
  /** Consent obtained or not required: ads may be requested. */
  readonly canRequestAds: boolean;
  /** The platform requires the app to offer a way back to the user's choices. */
  readonly privacyOptionsRequired: boolean;
  readonly adSignals: AdSignals;
};

export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** Settings for every later ad request; whatever is not named here stays unset. */
export type RequestConfiguration = {
  readonly maxAdContentRating: MaxAdContentRating;
  readonly tagForUnderAgeOfConsent: boolean;
};

export type FullScreenContentCallbacks = {
  onDismissed(): void;
  onFailedToShow(error: AdsError): void;
};

/** A loaded interstitial, shown at most once. */
export type InterstitialAd = {
  /** How the ad names itself in console lines. */
  readonly description: string;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
};

export type InterstitialLoadCallbacks = {
  onLoaded(ad: InterstitialAd): void;
  /** The platform has already let go of the failed ad. */
  onFailedToLoad(error: AdsError): void;
};

export type AdsService = {
  /** With the default parameters: no under-age tag, no debug settings. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdsError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdsError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
  getConsentInfo(): Promise<ConsentInfo>;
  /** The platform's privacy options form; `onDismissed` runs once, with the error when it could not show. */
  showPrivacyOptionsForm(onDismissed: (error?: AdsError) => void): void;
  setRequestConfiguration(configuration: RequestConfiguration): void;
  /** With the default ad request: no keywords, content address or extras. */
  loadInterstitialAd(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
};
