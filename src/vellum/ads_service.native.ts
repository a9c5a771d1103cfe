import type * as GoogleMobileAds from 'react-native-google-mobile-ads';
import type {
  AdSignals,
  AdsError,
  AdsService,
  ConsentForm,
  ConsentInfo,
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

/**
 * Analytics' ad signals from the user's answers in the consent form (IAB TCF purposes 1, 3, 4
 * and 7). Where no consent is needed, nobody was asked and nothing is withheld.
 */
async function adSignals(status: ConsentStatus, canRequestAds: boolean): Promise<AdSignals> {
  if (!canRequestAds) return { adStorage: false, adUserData: false, adPersonalization: false };
  const { AdsConsent } = sdk();
  if (status === 'NOT_REQUIRED' && !(await AdsConsent.getGdprApplies())) {
    return { adStorage: true, adUserData: true, adPersonalization: true };
  }
  const choices = await AdsConsent.getUserChoices();
  const allowed = (purpose: keyof typeof choices): boolean => choices[purpose] === true;
  return {
    adStorage: allowed('storeAndAccessInformationOnDevice'),
    adUserData: allowed('storeAndAccessInformationOnDevice') && allowed('measureAdPerformance'),
    adPersonalization: allowed('createAPersonalisedAdsProfile') && allowed('selectPersonalisedAds'),
  };
}

async function consentInfo(): Promise<ConsentInfo> {
  const info = await sdk().AdsConsent.getConsentInfo();
  const status = toConsentStatus(info.status);
  return {
    status,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
    adSignals: await adSignals(status, info.canRequestAds === true),
  };
}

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
  getConsentInfo: () => attempt(consentInfo),
  showPrivacyOptionsForm(onDismissed) {
    attempt(() => sdk().AdsConsent.showPrivacyOptionsForm()).then(
      () => onDismissed(),
      (error: unknown) => onDismissed(toAdsError(error)),
    );
  },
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
