// Checks the Android build as far as a machine without the Android SDK can: the JavaScript
// bundle builds, the config plugins generate a native project, and its manifest holds what
// the app needs to run (ads app id, deep links) and no more permissions than it uses.
// Run with `npm run check:android`; nothing it generates stays behind.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runTool } from './run_tool.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const ADS_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const ADS_APP_ID_FORMAT = /^ca-app-pub-\d+~\d+$/;
const DEEP_LINK_HOST = 'display';
const DEEP_LINK_PATH = '/display';

/** @typedef {any} XmlNode A node of the xml2js tree the config plugins parse the manifest into. */
/** @typedef {{ checked: string[]; failures: string[] }} Findings */
/** @typedef {ReturnType<typeof describeFilter>} Filter */

/** @type {(value: unknown) => XmlNode[]} */
const list = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
/** @type {(node: XmlNode, name: string) => string | undefined} */
const attr = (node, name) => node?.$?.[name];
/** @type {(nodes: XmlNode) => (string | undefined)[]} */
const names = (nodes) => list(nodes).map((n) => attr(n, 'android:name'));

/** @param {XmlNode} filter */
function describeFilter(filter) {
  return {
    actions: names(filter.action),
    categories: names(filter.category),
    autoVerify: attr(filter, 'android:autoVerify') === 'true',
    // Android combines every scheme, host and path of one filter's <data> elements.
    schemes: list(filter.data)
      .map((d) => attr(d, 'android:scheme'))
      .filter(Boolean),
    hosts: list(filter.data)
      .map((d) => attr(d, 'android:host'))
      .filter(Boolean),
    paths: list(filter.data).flatMap((d) =>
      ['path', 'pathPrefix', 'pathPattern']
        .filter((kind) => attr(d, `android:${kind}`))
        .map((kind) => ({ kind, value: attr(d, `android:${kind}`) ?? '' })),
    ),
  };
}

// A filter without paths takes every path of its hosts; patterns are not worth interpreting here.
/** @type {(f: Filter, wanted: string) => boolean} */
const takesPath = (f, wanted) =>
  f.paths.length === 0 ||
  f.paths.some(({ kind, value }) =>
    kind === 'path' ? value === wanted : kind === 'pathPrefix' && wanted.startsWith(value),
  );

/** @type {(f: Filter) => boolean} */
const opensLinks = (f) =>
  f.actions.includes('android.intent.action.VIEW') &&
  f.categories.includes('android.intent.category.BROWSABLE') &&
  f.categories.includes('android.intent.category.DEFAULT');

/**
 * Checks a parsed AndroidManifest.xml (the xml2js shape the config plugins use).
 * `expected.adMobAppId` and `expected.webAppHost` are optional; the scheme is required.
 * Returns the lines it checked and the failures it found.
 * @param {XmlNode} manifest
 * @param {{ scheme: string; adMobAppId?: string; webAppHost?: string }} expected
 * @returns {Findings}
 */
export function checkManifest(manifest, expected) {
  /** @type {string[]} */
  const checked = [];
  /** @type {string[]} */
  const failures = [];
  const top = manifest?.manifest;
  const application = list(top?.application)[0];
  if (!application) return { checked, failures: ['the manifest has no <application>'] };

  // Ads: the Mobile Ads SDK stops the app at start-up without its app id.
  const adsIds = list(application['meta-data'])
    .filter((m) => attr(m, 'android:name') === ADS_APP_ID_KEY)
    .map((m) => attr(m, 'android:value'));
  if (adsIds.length !== 1) {
    failures.push(`expected one <meta-data ${ADS_APP_ID_KEY}> in <application>, found ${adsIds.length}`);
  } else if (!ADS_APP_ID_FORMAT.test(adsIds[0] ?? '')) {
    failures.push(`${ADS_APP_ID_KEY} is "${adsIds[0]}", not an AdMob app id (ca-app-pub-N~N)`);
  } else if (expected.adMobAppId !== undefined && adsIds[0] !== expected.adMobAppId) {
    failures.push(`${ADS_APP_ID_KEY} is "${adsIds[0]}", the configuration says "${expected.adMobAppId}"`);
  } else {
    checked.push(`ads app id ${adsIds[0]}`);
  }

  // Deep links must reach the launcher activity, the one that runs the app.
  const activities = list(application.activity);
  const launcher = activities.find((a) =>
    list(a['intent-filter']).some((f) => {
      const d = describeFilter(f);
      return (
        d.actions.includes('android.intent.action.MAIN') &&
        d.categories.includes('android.intent.category.LAUNCHER')
      );
    }),
  );
  const filters = launcher ? list(launcher['intent-filter']).map(describeFilter) : [];
  if (!launcher) failures.push('no launcher activity (MAIN/LAUNCHER) to receive deep links');

  const schemeLink = `${expected.scheme}://${DEEP_LINK_HOST}`;
  if (
    filters.some(
      (f) => opensLinks(f) && f.schemes.includes(expected.scheme) && f.hosts.includes(DEEP_LINK_HOST),
    )
  ) {
    checked.push(`intent filter for ${schemeLink}?passHymndoc=ID`);
  } else if (launcher) {
    failures.push(
      `no VIEW/BROWSABLE/DEFAULT intent filter with scheme "${expected.scheme}" and host "${DEEP_LINK_HOST}" (${schemeLink})`,
    );
  }

  if (expected.webAppHost !== undefined) {
    const webLink = `https://${expected.webAppHost}${DEEP_LINK_PATH}`;
    const web = filters.find(
      (f) =>
        opensLinks(f) &&
        f.schemes.includes('https') &&
        f.hosts.includes(expected.webAppHost) &&
        takesPath(f, DEEP_LINK_PATH),
    );
    if (!web) {
      failures.push(`no VIEW/BROWSABLE/DEFAULT intent filter for ${webLink}`);
    } else if (!web.autoVerify) {
      failures.push(`the intent filter for ${webLink} lacks android:autoVerify="true"`);
    } else if (web.schemes.some((s) => s !== 'https' && s !== 'http')) {
      // Android verifies app links only in filters whose schemes are all web schemes.
      failures.push(
        `the intent filter for ${webLink} mixes in other schemes (${web.schemes.join(', ')}), so it cannot be verified`,
      );
    } else {
      checked.push(`verified app link filter for ${webLink}...`);
    }
  }

  // Permissions: what the app asks for, and the defaults it removes from merged library manifests.
  const permissions = [...list(top['uses-permission']), ...list(top['uses-permission-sdk-23'])];
  const removed = new Set(
    permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
  );
  const granted = new Set(
    permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name')),
  );
  const extra = [...granted].filter((p) => p === undefined || !ALLOWED_PERMISSIONS.includes(p));
  const missing = ALLOWED_PERMISSIONS.filter((p) => !granted.has(p));
  const notBlocked = BLOCKED_PERMISSIONS.filter((p) => !removed.has(p));
  if (extra.length) failures.push(`permissions the app does not need: ${extra.join(', ')}`);
  if (missing.length) failures.push(`missing permissions: ${missing.join(', ')}`);
  if (notBlocked.length)
    failures.push(`permissions not blocked (tools:node="remove"): ${notBlocked.join(', ')}`);
  if (!extra.length && !missing.length) checked.push(`permissions exactly ${ALLOWED_PERMISSIONS.join(', ')}`);
  if (!notBlocked.length) checked.push(`blocked ${BLOCKED_PERMISSIONS.join(', ')}`);

  return { checked, failures };
}

export const SUPPORTED_LOCALES = ['en'];
const LOCALE_CONFIG = '@xml/locales_config';

/**
 * Checks that the app declares English as its only language: the manifest's locale config,
 * the locales that config lists (parsed res/xml/locales_config.xml, or undefined when missing),
 * and the resource filter in app/build.gradle.
 * @param {XmlNode} manifest
 * @param {XmlNode} localesConfig
 * @param {string} buildGradle
 * @returns {Findings}
 */
export function checkLocales(manifest, localesConfig, buildGradle) {
  /** @type {string[]} */
  const checked = [];
  /** @type {string[]} */
  const failures = [];
  const application = list(manifest?.manifest?.application)[0];
  const declared = attr(application, 'android:localeConfig');
  if (declared !== LOCALE_CONFIG) {
    failures.push(`<application android:localeConfig> is "${declared ?? ''}", expected "${LOCALE_CONFIG}"`);
  }
  const listed = names(localesConfig?.['locale-config']?.locale);
  if (localesConfig === undefined) failures.push('res/xml/locales_config.xml is missing');
  else if (JSON.stringify(listed) !== JSON.stringify(SUPPORTED_LOCALES)) {
    failures.push(
      `locales_config.xml lists ${listed.join(', ') || 'nothing'}, expected ${SUPPORTED_LOCALES.join(', ')}`,
    );
  }
  const filter = /resourceConfigurations\s*\+?=\s*\[([^\]]*)\]/.exec(buildGradle ?? '');
  const filtered = filter ? [...(filter[1] ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1]) : [];
  if (JSON.stringify(filtered) !== JSON.stringify(SUPPORTED_LOCALES)) {
    failures.push(
      `app/build.gradle keeps resources for ${filtered.join(', ') || 'every language'}, expected ${SUPPORTED_LOCALES.join(', ')}`,
    );
  }
  if (!failures.length) checked.push(`locales exactly ${SUPPORTED_LOCALES.join(', ')}`);
  return { checked, failures };
}

/** The native Firebase modules the app reads through; the app module's version leads. */
export const NATIVE_FIREBASE_MODULES = /** @type {const} */ ([
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/firestore',
]);
/** A name the native Firestore module registers, so found in a bundle that imports it. */
export const NATIVE_FIRESTORE_MARKER = 'NativeRNFBTurboFirestore';

/**
 * Each native Firebase module must be a dependency (autolinking builds only those into the app)
 * and installed on the app module's version. `installedVersion(name)` is undefined when absent.
 * @param {Record<string, string> | undefined} dependencies
 * @param {(name: string) => string | undefined} installedVersion
 * @returns {Findings}
 */
export function checkFirebaseModules(dependencies, installedVersion) {
  /** @type {string[]} */
  const checked = [];
  /** @type {string[]} */
  const failures = [];
  const appVersion = installedVersion(NATIVE_FIREBASE_MODULES[0]);
  for (const name of NATIVE_FIREBASE_MODULES) {
    const version = installedVersion(name);
    if (!dependencies?.[name])
      failures.push(`${name} is not a dependency in package.json, so no build links it`);
    else if (version === undefined) failures.push(`${name} is not installed (npm ci)`);
    else if (version !== appVersion)
      failures.push(
        `${name} ${version} is not on the version of ${NATIVE_FIREBASE_MODULES[0]} (${appVersion})`,
      );
    else checked.push(`native module ${name} ${version}`);
  }
  return { checked, failures };
}

/**
 * @param {string} name
 * @returns {string | undefined}
 */
function installedVersion(name) {
  try {
    return JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [root] }), 'utf8'))
      .version;
  } catch {
    return undefined;
  }
}

/**
 * @param {string} xmlText
 * @returns {Promise<XmlNode>}
 */
export async function parseManifest(xmlText) {
  const { XML } = require('expo/config-plugins');
  return XML.parseXMLAsync(xmlText);
}

/** A google-services.json for a project that does not exist, so prebuild runs on a clean clone. */
/** @param {string} packageName */
export function placeholderGoogleServices(packageName) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'fake-project-for-android-check',
      storage_bucket: 'fake-project-for-android-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'fake-api-key-for-android-check' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/** @type {(args: string[], options?: Parameters<typeof runTool>[2]) => Promise<string>} */
const run = (args, options) => runTool('npx', args, options);

/**
 * @template T
 * @param {string} label
 * @param {() => Promise<T>} step
 */
async function timed(label, step) {
  const started = Date.now();
  const result = await step();
  console.log(`  ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

/** @param {string} tmp */
async function exportBundle(tmp) {
  const out = path.join(tmp, 'bundle');
  await run(['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: root });
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle || !fs.existsSync(path.join(out, bundle)))
    throw new Error('expo export wrote no Android bundle');
  // Hermes keeps string literals readable in its bytecode.
  if (!fs.readFileSync(path.join(out, bundle)).includes(NATIVE_FIRESTORE_MARKER)) {
    throw new Error(
      'the Android bundle does not import the native Firestore module (@react-native-firebase/firestore)',
    );
  }
  return `${bundle} (${(fs.statSync(path.join(out, bundle)).size / 1e6).toFixed(1)} MB), with the native Firestore module`;
}

/**
 * Only what prebuild reads; node_modules is shared through a link.
 * @param {string} tmp
 * @param {string} packageName
 */
export function makeCopy(tmp, packageName) {
  const copy = path.join(tmp, 'project');
  fs.mkdirSync(copy);
  for (const file of ['app.config.ts', 'package.json', 'package-lock.json']) {
    if (fs.existsSync(path.join(root, file))) fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.cpSync(path.join(root, 'assets'), path.join(copy, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const googleServices = path.join(copy, 'google-services.placeholder.json');
  fs.writeFileSync(googleServices, JSON.stringify(placeholderGoogleServices(packageName), null, 2));
  return { copy, googleServices };
}

/** @param {{ plugins?: unknown[] }} exp */
function adMobAppIdOf(exp) {
  const entry = /** @type {[string, { androidAppId?: string }] | undefined} */ (
    (exp.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads')
  );
  return entry?.[1]?.androidAppId;
}

async function main() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const packageName = exp.android?.package;
  const scheme = Array.isArray(exp.scheme) ? exp.scheme[0] : exp.scheme;
  if (!packageName) throw new Error('the app config sets no android.package');
  if (!scheme) throw new Error('the app config sets no URL scheme');
  const expected = { scheme, adMobAppId: adMobAppIdOf(exp), webAppHost: exp.extra?.webAppHost };

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'caldenhymns-android-check-'));
  const cleanUp = () => fs.rmSync(tmp, { recursive: true, force: true });
  const onSignal = () => {
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    console.log(
      `Android check for ${packageName} (scheme ${scheme}${expected.webAppHost ? `, web host ${expected.webAppHost}` : ''})`,
    );
    const modules = checkFirebaseModules(
      JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
      installedVersion,
    );
    for (const line of modules.checked) console.log(`  ok   ${line}`);
    if (modules.failures.length) throw new Error(modules.failures.join('; '));
    const bundle = await timed('JavaScript bundle: expo export --platform android', () => exportBundle(tmp));
    console.log(`    ${bundle}`);

    const { copy, googleServices } = makeCopy(tmp, packageName);
    await timed(
      'native project: expo prebuild --platform android --no-install (placeholder google-services.json)',
      () =>
        run(['expo', 'prebuild', '--platform', 'android', '--no-install'], {
          cwd: copy,
          env: { GOOGLE_SERVICES_JSON: googleServices },
        }),
    );

    const app = path.join(copy, 'android', 'app');
    const manifest = await parseManifest(
      fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    );
    const localesPath = path.join(app, 'src', 'main', 'res', 'xml', 'locales_config.xml');
    const localesConfig = fs.existsSync(localesPath)
      ? await parseManifest(fs.readFileSync(localesPath, 'utf8'))
      : undefined;
    const results = [
      checkManifest(manifest, expected),
      checkLocales(manifest, localesConfig, fs.readFileSync(path.join(app, 'build.gradle'), 'utf8')),
    ];
    const checked = results.flatMap((r) => r.checked);
    const failures = results.flatMap((r) => r.failures);
    console.log('  AndroidManifest.xml, locales_config.xml, build.gradle:');
    for (const line of checked) console.log(`    ok   ${line}`);
    for (const line of failures) console.log(`    FAIL ${line}`);
    if (failures.length) {
      console.error(
        `Android check failed: ${failures.length} problem(s) in the generated project (see FAIL above).`,
      );
      process.exitCode = 1;
    } else {
      console.log('Android check passed.');
    }
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    cleanUp();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`Android check failed: ${error.message}`);
    process.exitCode = 1;
  });
}
