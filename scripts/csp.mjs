// The web build's content security policy: only the app's own scripts, and connections only to
// the hosts its configuration talks to. Written into the exported index.html by export_web.mjs
// and sent again as a header by serve_dist.mjs.

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

const FIRESTORE = 'https://firestore.googleapis.com';
// Google Analytics 4 through gtag.js, and the Firebase calls its web SDK makes first.
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

/** @typedef {Record<string, string | undefined>} Env */

/** @type {(env: Env, name: string) => string | undefined} */
const setting = (env, name) => env[name]?.trim() || undefined;

/**
 * The policy for a build made with these EXPO_PUBLIC_* values. It follows the app's settings:
 * no API key means the demo on the local emulator, and analytics runs only for a real project
 * with a measurement id. `frame-ancestors` is left to the header: browsers ignore it (noisily)
 * in a meta tag.
 * @param {Env} env
 */
export function contentSecurityPolicy(env, { header = false } = {}) {
  const demo = setting(env, 'EXPO_PUBLIC_FIREBASE_API_KEY') === undefined;
  const emulator =
    setting(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST') ?? (demo ? '127.0.0.1:8080' : undefined);
  const analytics = !demo && setting(env, 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID') !== undefined;
  if (emulator !== undefined && !/^[\w.-]+:\d+$|^\[[\d:a-f]+\]:\d+$/i.test(emulator)) {
    throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port, got "${emulator}"`);
  }
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(analytics ? ANALYTICS_SCRIPTS : [])]],
    [
      'connect-src',
      [
        "'self'",
        FIRESTORE,
        ...(analytics ? ANALYTICS_CONNECT : []),
        ...(emulator ? [`http://${emulator}`] : []),
      ],
    ],
    // react-native-web writes its styles into style elements and attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...(analytics ? ANALYTICS_IMAGES : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  if (header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy into an exported index.html, first thing in its head, replacing an older one.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const without = html.replace(META, '');
  if (!/<head[^>]*>/i.test(without)) throw new Error('index.html has no <head>');
  return without.replace(/<head[^>]*>/i, (/** @type {string} */ head) => `${head}\n    ${meta}`);
}

/**
 * The policy a page's meta tag carries, or undefined.
 * @param {string} html
 */
export function policyOfPage(html) {
  return META.exec(html)?.[1];
}
