// The app's fixed settings. Everything a publisher changes to ship their own build lives here,
// read from EXPO_PUBLIC_* variables at build time (they are inlined by the bundler, so each
// variable must be read by its full name).

export type FirebaseOptions = {
  apiKey?: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
};

export const DEMO_PROJECT_ID = 'demo-caldenhymns';
export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';

function env(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parseHost(hostAndPort: string): { host: string; port: number } {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port, got "${hostAndPort}"`);
  }
  return { host: hostAndPort.slice(0, at), port };
}

const apiKey = env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY);
const projectId = env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
const emulatorHost = env(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST);

/**
 * Without an API key there is no real project, so the app runs on the local emulator under a
 * "demo-" project id, which the Firebase SDKs never send to Google's servers.
 */
export const isDemo = apiKey === undefined;

export const firebaseOptions: FirebaseOptions = isDemo
  ? { projectId: projectId ?? DEMO_PROJECT_ID, apiKey: 'demo-api-key', appId: 'demo-app' }
  : {
      apiKey,
      authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: projectId ?? '',
      storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      measurementId: env(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    };

/** The Firestore emulator the app talks to, or undefined for the real project. */
export const firestoreEmulator: { host: string; port: number } | undefined =
  emulatorHost !== undefined
    ? parseHost(emulatorHost)
    : isDemo
      ? parseHost(DEFAULT_EMULATOR_HOST)
      : undefined;

/** Google's published test unit: a development build never requests live ads. */
export const interstitialAdUnitId =
  env(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID) ?? 'ca-app-pub-3940256099942544/1033173712';

export const storePageUrl =
  env(process.env.EXPO_PUBLIC_STORE_PAGE_URL) ??
  'https://play.google.com/store/apps/developer?id=CaldenHymns';

/** Where the web build gets its interstitials: "demo" (local test overlay) or "none". */
export const webAdSource: 'demo' | 'none' =
  env(process.env.EXPO_PUBLIC_WEB_AD_SOURCE) === 'none' ||
  (!isDemo && env(process.env.EXPO_PUBLIC_WEB_AD_SOURCE) !== 'demo')
    ? 'none'
    : 'demo';
