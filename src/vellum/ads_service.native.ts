import type * as GoogleMobileAds from 'react-native-google-mobile-ads';
import type {
  AdsError,
  AdsService,
  ConsentForm,
  ConsentStatus,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads_service_types';

type Sdk = typeof GoogleMobileAds;
let sdkModule: Sdk | undefined;

// The SDK looks up its native modules as soon as it is imported, so it is loaded on first use:
// this file can then be imported where they do not exist (unit tests use a scripted service).
function sdk(): Sdk {
  sdkModule ??= require('react-native-google-mobile-ads') as Sdk;
  return sdkModule;
}

function toAdsError(error: unknown): AdsError {
  return { message: error instanceof Error ? error.message : String(error) };
}

/** Runs a platform call so that a synchronous throw arrives as a rejection, like any failure. */
function attempt<T>(call: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

const STATUSES: readonly ConsentStatus[] = ['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'];

function toConsentStatus(status: string): ConsentStatus {
  return STATUSES.find((s) => s === status) ?? 'UNKNOWN';
}

// The SDK's consent module has no separate form load: `showForm` loads the form and shows it in
// one native call. So a form counts as loaded while the platform says one is available, and a
// load failure inside `showForm` comes back as a failure to show.
const consentForm: ConsentForm = {
  show(onDismissed) {
    attempt(() => sdk().AdsConsent.showForm()).then(
      () => onDismissed(),
      (error: unknown) => onDismissed(toAdsError(error)),
    );
  },
};

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  let ad: GoogleMobileAds.InterstitialAd;
  try {
    ad = sdk().InterstitialAd.createForAdRequest(adUnitId);
  } catch (error) {
    callbacks.onFailedToLoad(toAdsError(error));
    return;
  }
  // The SDK reports load and show failures through the same event; the phase tells them apart
  // and makes sure each outcome is delivered once.
  let phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading';
  let fullScreen: FullScreenContentCallbacks | undefined;
  const failToShow = (error: AdsError): void => {
    if (phase !== 'showing') return;
    phase = 'done';
    fullScreen?.onFailedToShow(error);
  };
  const handle: InterstitialAd = {
    description: `InterstitialAd(${adUnitId})`,
    setFullScreenContentCallbacks(next) {
      fullScreen = next;
    },
    show() {
      if (phase !== 'loaded') {
        fullScreen?.onFailedToShow({ message: 'The ad is not ready to show.' });
        return;
      }
      phase = 'showing';
      attempt(() => ad.show()).catch((error: unknown) => failToShow(toAdsError(error)));
    },
    dispose() {
      phase = 'done';
      ad.destroy();
    },
  };
  const { AdEventType } = sdk();
  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (phase !== 'loading') return;
    phase = 'loaded';
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (phase === 'loading') {
      phase = 'done';
      ad.destroy();
      callbacks.onFailedToLoad(toAdsError(error));
    } else {
      failToShow(toAdsError(error));
    }
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (phase !== 'showing') return;
    phase = 'done';
    fullScreen?.onDismissed();
  });
  try {
    ad.load();
  } catch (error) {
    phase = 'done';
    ad.destroy();
    callbacks.onFailedToLoad(toAdsError(error));
  }
}

export const platformAdsService: AdsService = {
  requestConsentInfoUpdate(onSuccess, onFailure) {
    attempt(() => sdk().AdsConsent.requestInfoUpdate()).then(
      () => onSuccess(),
      (error: unknown) => onFailure(toAdsError(error)),
    );
  },
  isConsentFormAvailable: () =>
    attempt(() => sdk().AdsConsent.getConsentInfo()).then((info) => info.isConsentFormAvailable),
  loadConsentForm(onLoaded, onFailure) {
    attempt(() => sdk().AdsConsent.getConsentInfo()).then(
      (info) =>
        info.isConsentFormAvailable
          ? onLoaded(consentForm)
          : onFailure({ message: 'No consent form is available.' }),
      (error: unknown) => onFailure(toAdsError(error)),
    );
  },
  getConsentStatus: () =>
    attempt(() => sdk().AdsConsent.getConsentInfo()).then((info) => toConsentStatus(info.status)),
  setRequestConfiguration(configuration) {
    attempt(() => {
      const { default: mobileAds, MaxAdContentRating } = sdk();
      return mobileAds().setRequestConfiguration({
        maxAdContentRating: MaxAdContentRating[configuration.maxAdContentRating],
        tagForUnderAgeOfConsent: configuration.tagForUnderAgeOfConsent,
      });
    }).catch((error: unknown) =>
      console.log('Ad request configuration failed: ' + toAdsError(error).message),
    );
  },
  loadInterstitialAd: loadInterstitial,
};
