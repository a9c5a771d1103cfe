import type { AdOverlayStore } from './ad_overlay_store';
import type {
  AdSignals,
  AdsService,
  ConsentForm,
  ConsentInfo,
  ConsentStatus,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads_service_types';

/**
 * How a page steers the web build's demo ads, read once at start from `window.__CALDEN_ADS__`
 * (set it in a script that runs before the app). Every field is optional:
 * - `loadFails`: every interstitial load fails; `showFails`: a loaded interstitial fails to show.
 * - `consent`: the consent status the service reports (default "NOT_REQUIRED"); with
 *   "REQUIRED" the consent form appears until it is accepted.
 * - `consentUpdateFails`, `formLoadFails`, `formShowFails`: that consent step fails.
 * - `rememberedConsent`: the status earlier starts left behind, what a failed update falls back
 *   to (default "UNKNOWN": nothing remembered).
 * - `privacyOptionsRequired`: the platform asks for a way back to the user's choices.
 * - `consentDelayMs`: how long the consent information update takes (default 0).
 * - `loadDelayMs`: how long an interstitial takes to load (default 300).
 */
export type DemoAdsScript = {
  loadFails?: boolean;
  showFails?: boolean;
  consent?: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  consentUpdateFails?: boolean;
  rememberedConsent?: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  privacyOptionsRequired?: boolean;
  formLoadFails?: boolean;
  formShowFails?: boolean;
  consentDelayMs?: number;
  loadDelayMs?: number;
};

export type WebAdsOptions = {
  /** "demo": local test ads and consent form; "none": no ads at all (a production web build). */
  source: 'demo' | 'none';
  script?: DemoAdsScript;
  overlays: AdOverlayStore;
  log?: (line: string) => void;
};

const DEFAULT_LOAD_DELAY_MS = 300;

/** Reads the page's script, ignoring anything that is not a plain object. */
export function readDemoAdsScript(source: unknown): DemoAdsScript {
  return typeof source === 'object' && source !== null ? (source as DemoAdsScript) : {};
}

export function createWebAdsService(options: WebAdsOptions): AdsService {
  const demo = options.source === 'demo';
  const script = demo ? (options.script ?? {}) : {};
  const log = options.log ?? ((line: string) => console.log(line));
  const { overlays } = options;
  // Until this start's update answers, the platform knows only what earlier starts left.
  let status: ConsentStatus = script.rememberedConsent ?? 'UNKNOWN';

  function consentInfo(): ConsentInfo {
    const canRequestAds = status === 'OBTAINED' || status === 'NOT_REQUIRED';
    // Without the demo nobody is asked, so no ad signal is ever allowed.
    const allowed = demo && canRequestAds;
    const adSignals: AdSignals = { adStorage: allowed, adUserData: allowed, adPersonalization: allowed };
    return {
      status,
      canRequestAds,
      privacyOptionsRequired: demo && script.privacyOptionsRequired === true && status !== 'UNKNOWN',
      adSignals,
    };
  }

  function makeConsentForm(): ConsentForm {
    return {
      show(onDismissed) {
        if (script.formShowFails) {
          setTimeout(() => {
            log('[ads] consent form failed to show');
            onDismissed({ message: 'Test consent form failed to show (scripted)' });
          }, 0);
          return;
        }
        openConsentPage('consent_form', onDismissed);
      },
    };
  }

  /** A test form over the app; "Consent" obtains consent, either way it ends once. */
  function openConsentPage(kind: 'consent_form' | 'privacy_options', onDismissed: () => void): void {
    const name = kind === 'consent_form' ? 'consent form' : 'privacy options form';
    let done = false;
    const finish = (accepted: boolean): void => {
      if (done) return;
      done = true;
      close();
      if (accepted) status = 'OBTAINED';
      if (accepted)
        log(kind === 'consent_form' ? '[ads] consent obtained' : `[ads] ${name}: consent obtained`);
      else log(`[ads] ${name} dismissed`);
      onDismissed();
    };
    const close = overlays.open({ kind, onDismiss: () => finish(false), onAccept: () => finish(true) });
    log(`[ads] ${name} shown`);
  }

  function makeInterstitial(adUnitId: string): InterstitialAd {
    let callbacks: FullScreenContentCallbacks | undefined;
    let disposed = false;
    let close: (() => void) | undefined;
    return {
      description: `InterstitialAd(${adUnitId})`,
      setFullScreenContentCallbacks(next) {
        callbacks = next;
      },
      show() {
        if (script.showFails) {
          setTimeout(() => {
            if (!disposed) callbacks?.onFailedToShow({ message: 'Test ad failed to show (scripted)' });
          }, 0);
          return;
        }
        close = overlays.open({
          kind: 'interstitial',
          onClose: () => {
            close?.();
            log('[ads] interstitial dismissed');
            if (!disposed) callbacks?.onDismissed();
          },
        });
        log('[ads] interstitial shown');
      },
      dispose() {
        disposed = true;
        close?.();
      },
    };
  }

  return {
    requestConsentInfoUpdate(onSuccess, onFailure) {
      log('[ads] consent update requested');
      setTimeout(() => {
        if (script.consentUpdateFails) {
          log('[ads] consent update failed');
          onFailure({ message: 'Test consent update failed (scripted)' });
          return;
        }
        status = script.consent ?? 'NOT_REQUIRED';
        log(`[ads] consent info updated ${status}`);
        onSuccess();
      }, script.consentDelayMs ?? 0);
    },
    // The web has no consent platform of its own; only the demo brings a form.
    isConsentFormAvailable: async () => demo && status !== 'NOT_REQUIRED',
    loadConsentForm(onLoaded, onFailure) {
      setTimeout(() => {
        if (!demo || script.formLoadFails) {
          log('[ads] consent form failed to load');
          onFailure({
            message: demo ? 'Test consent form failed to load (scripted)' : 'No consent form on the web',
          });
          return;
        }
        onLoaded(makeConsentForm());
      }, 0);
    },
    getConsentStatus: async () => status,
    getConsentInfo: async () => consentInfo(),
    showPrivacyOptionsForm(onDismissed) {
      if (!demo) {
        setTimeout(() => onDismissed({ message: 'No privacy options form on the web' }), 0);
        return;
      }
      openConsentPage('privacy_options', onDismissed);
    },
    setRequestConfiguration(configuration) {
      log(`[ads] request configuration ${JSON.stringify(configuration)}`);
    },
    loadInterstitialAd(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
      log('[ads] interstitial load requested');
      if (!demo) {
        setTimeout(() => callbacks.onFailedToLoad({ message: 'no ad source in this web build' }), 0);
        return;
      }
      setTimeout(() => {
        if (script.loadFails) {
          callbacks.onFailedToLoad({ message: 'Test ad failed to load (scripted)' });
          return;
        }
        log('[ads] interstitial loaded');
        callbacks.onLoaded(makeInterstitial(adUnitId));
      }, script.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS);
    },
  };
}
