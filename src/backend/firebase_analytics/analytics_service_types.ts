/** Parameters as the analytics services accept them: numbers, or texts of at most 100 units. */
export type AnalyticsParams = Record<string, string | number>;

/** Which ad signals analytics may use: storage, user data sent for ads, personalisation. */
export type AdSignals = {
  readonly adStorage: boolean;
  readonly adUserData: boolean;
  readonly adPersonalization: boolean;
};

export const NO_AD_SIGNALS: AdSignals = { adStorage: false, adUserData: false, adPersonalization: false };

/** One platform's analytics client: it may answer at once, with a promise, or by throwing. */
export type AnalyticsService = {
  logEvent(name: string, params: AnalyticsParams): Promise<void> | void;
  /** Consent mode: what the consent platform allows now. Starts with every ad signal denied. */
  setConsent?(signals: AdSignals): Promise<void> | void;
};

/** The consent-mode form of the signals, as gtag and the Android SDK name them. */
export function consentSettings(
  signals: AdSignals,
): Record<'ad_storage' | 'ad_user_data' | 'ad_personalization', boolean> {
  return {
    ad_storage: signals.adStorage,
    ad_user_data: signals.adUserData,
    ad_personalization: signals.adPersonalization,
  };
}
