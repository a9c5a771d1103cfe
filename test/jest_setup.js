// Third-party native modules cannot load outside a device build; the app's own code reaches
// them only through adapters, which tests replace with fakes through their contracts.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The native analytics SDK: tests record events through the app's own analytics contract.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ logEvent: () => Promise.resolve() }),
}));
// The ads SDK: scriptable stand-ins for the few calls the Android ads adapter makes; its own
// test drives them. Created interstitials are kept on `InterstitialAd.created`.
jest.mock('react-native-google-mobile-ads', () => {
  const mobileAds = { setRequestConfiguration: jest.fn(() => Promise.resolve()) };
  const created = [];
  const createForAdRequest = jest.fn((adUnitId) => {
    const listeners = {};
    const ad = {
      adUnitId,
      addAdEventListener: (type, listener) => {
        listeners[type] = listener;
        return () => delete listeners[type];
      },
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
      destroy: jest.fn(),
      emit: (type, payload) => listeners[type]?.(payload),
    };
    created.push(ad);
    return ad;
  });
  return {
    __esModule: true,
    default: () => mobileAds,
    // Values of their own, so that a rating handed over unmapped, or mapped to another, shows.
    MaxAdContentRating: { G: 'sdk-rating-G', PG: 'sdk-rating-PG', T: 'sdk-rating-T', MA: 'sdk-rating-MA' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    AdsConsent: {
      requestInfoUpdate: jest.fn(() => Promise.resolve({})),
      getConsentInfo: jest.fn(() => Promise.resolve({ status: 'UNKNOWN', isConsentFormAvailable: false })),
      showForm: jest.fn(() => Promise.resolve({})),
      showPrivacyOptionsForm: jest.fn(() => Promise.resolve({})),
      getGdprApplies: jest.fn(() => Promise.resolve(false)),
      getUserChoices: jest.fn(() => Promise.resolve({})),
    },
    InterstitialAd: { createForAdRequest, created },
  };
});
// Android's Firestore module: its stand-in, served by the JS SDK (only emulator tests connect it).
jest.mock('@react-native-firebase/firestore', () => require('./native_firestore_fake'));
