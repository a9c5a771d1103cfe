// The app's native configuration. What differs between one publisher's builds and another's
// comes from environment variables, so the same file serves local, preview and store builds.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

/** Google's published test app ids: a build without real ids never requests live ads. */
const TEST_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The emblem's field colour, behind the adaptive icon and the launch screen. */
const FIELD_COLOUR = '#161E34';
const LAUNCH_IMAGE = './assets/images/play_store_512.png';
/** The app is written in English only. */
const SUPPORTED_LOCALES = ['en'];

function setting(name: string, fallback: string): string;
function setting(name: string): string | undefined;
function setting(name: string, fallback?: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

function checked(name: string, value: string, pattern: RegExp, hint: string): string {
  if (!pattern.test(value)) throw new Error(`${name} must be ${hint}, got "${value}"`);
  return value;
}

function versionCode(): number {
  const text = setting('ANDROID_VERSION_CODE', '1');
  const code = Number(text);
  // Google Play's upper bound for versionCode.
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, got "${text}"`);
  }
  return code;
}

function missingGoogleServicesMessage(file: string, packageName: string): string {
  return [
    `Firebase configuration for Android not found: ${file}`,
    `The native build needs the google-services.json of your Firebase project.`,
    `Get it from the Firebase console: Project settings > Your apps > Add app > Android, package name "${packageName}",`,
    `then download google-services.json and put it in the project folder,`,
    `or set GOOGLE_SERVICES_JSON to its path (on EAS, as a file environment variable named GOOGLE_SERVICES_JSON).`,
  ].join('\n');
}

type GoogleServicesFile = {
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
};

/**
 * Fails while the native project is generated (prebuild, EAS build) when google-services.json
 * is missing or made for another package; reading the config for a web export never runs it.
 * Registered after the Firebase plugin, so it runs before that plugin's copy step.
 */
const withGoogleServicesCheck: ConfigPlugin<{ file: string; packageName: string }> = (config, props) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = path.resolve(modConfig.modRequest.projectRoot, props.file);
      if (!fs.existsSync(file)) throw new Error(missingGoogleServicesMessage(file, props.packageName));
      let contents: GoogleServicesFile;
      try {
        contents = JSON.parse(fs.readFileSync(file, 'utf8')) as GoogleServicesFile;
      } catch (error) {
        throw new Error(
          `${file} is not valid JSON (${(error as Error).message}); download it again from the Firebase console.`,
        );
      }
      const packages = (contents.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
      if (!packages.includes(props.packageName)) {
        // The Google services Gradle plugin would stop the build much later with a vaguer message.
        throw new Error(
          `${file} has no Android app with package name "${props.packageName}" (it has: ${packages.join(', ') || 'none'}). ` +
            `Add an Android app with that package name to the Firebase project and download the file again, ` +
            `or set ANDROID_PACKAGE to the package the file was made for.`,
        );
      }
      return modConfig;
    },
  ]);

/**
 * The launch screen without the expo-splash-screen module: the emblem centred on its field
 * colour instead of the template's placeholder logo. Android 12 and later draw their own
 * launch screen from the launcher icon; it gets the same background colour.
 */
const withLaunchScreen: ConfigPlugin<{ image: string; backgroundColor: string }> = (config, props) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: props.backgroundColor,
    });
    return modConfig;
  });
  config = withAndroidStyles(config, (modConfig) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let styles = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent,
      name: 'android:windowBackground',
      value: '@drawable/launch_screen',
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    modConfig.modResults = styles;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // 512 px at xxhdpi is about 170 dp on every screen.
      fs.mkdirSync(path.join(res, 'drawable-xxhdpi'), { recursive: true });
      fs.copyFileSync(
        path.resolve(modConfig.modRequest.projectRoot, props.image),
        path.join(res, 'drawable-xxhdpi', 'launch_emblem.png'),
      );
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(
        path.join(res, 'drawable', 'launch_screen.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splashscreen_background"/>',
          '  <item><bitmap android:gravity="center" android:src="@drawable/launch_emblem"/></item>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      // The template's placeholder logo is no longer referenced.
      for (const dir of fs.readdirSync(res)) {
        fs.rmSync(path.join(res, dir, 'splashscreen_logo.png'), { force: true });
      }
      return modConfig;
    },
  ]);
};

/**
 * Declares the app's languages to Android: the per-app language setting (Android 13 and later)
 * offers only these, and the libraries' own translations into other languages are left out of
 * the build, so a phone set to another language still gets English texts throughout.
 */
const withSupportedLocales: ConfigPlugin<{ locales: string[] }> = (config, { locales }) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:localeConfig'] = '@xml/locales_config';
    return modConfig;
  });
  config = withAppBuildGradle(config, (modConfig) => {
    const line = `resourceConfigurations += [${locales.map((l) => `"${l}"`).join(', ')}]`;
    if (!modConfig.modResults.contents.includes(line)) {
      modConfig.modResults.contents = modConfig.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (open) => `${open}\n        ${line}`,
      );
    }
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(
        path.join(xml, 'locales_config.xml'),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
          ...locales.map((locale) => `  <locale android:name="${locale}"/>`),
          '</locale-config>',
          '',
        ].join('\n'),
      );
      return modConfig;
    },
  ]);
};

/** The EAS profile that makes store builds, and the variable that marks a release web export. */
const RELEASE_PROFILE = 'production';
const WEB_RELEASE = 'WEB_RELEASE';

/**
 * What keeps a configuration from being a release one: the demo defaults that development
 * builds and the tests rely on. Each line names the setting to change.
 */
function releaseProblems(target: 'android' | 'web', projectRoot: string): string[] {
  const problems: string[] = [];
  if (setting('EXPO_PUBLIC_FIREBASE_API_KEY') === undefined) {
    problems.push('EXPO_PUBLIC_FIREBASE_API_KEY is not set (without it the app runs on the local emulator)');
  }
  const projectId = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (projectId === undefined) problems.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set');
  else if (projectId.startsWith('demo-')) {
    problems.push(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${projectId}", a demo project that only the emulator knows`,
    );
  }
  const emulator = setting('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  if (emulator !== undefined) {
    problems.push(
      `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set ("${emulator}"): a release talks to the real project`,
    );
  }
  if (target === 'web') {
    if (setting('EXPO_PUBLIC_WEB_AD_SOURCE') === 'demo') {
      problems.push('EXPO_PUBLIC_WEB_AD_SOURCE is "demo": a release web build shows no test ads');
    }
    return problems;
  }
  const googleServices = setting('GOOGLE_SERVICES_JSON', './google-services.json');
  if (!fs.existsSync(path.resolve(projectRoot, googleServices))) {
    problems.push(
      `google-services.json not found at ${googleServices} (set GOOGLE_SERVICES_JSON to its path)`,
    );
  }
  for (const [name, kind] of [
    ['ADMOB_ANDROID_APP_ID', 'app id'],
    ['EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', 'interstitial ad unit id'],
  ] as const) {
    const value = setting(name);
    if (value === undefined) problems.push(`${name} is not set (Google's test ${kind} would be used)`);
    else if (value.startsWith(TEST_ADMOB_PUBLISHER)) problems.push(`${name} is Google's test ${kind}`);
  }
  return problems;
}

function releaseRefusal(what: string, problems: string[]): Error {
  return new Error(
    [
      `Release build refused (${what}): the configuration is still the demo one.`,
      ...problems.map((p) => `  - ${p}`),
    ].join('\n'),
  );
}

/**
 * Store builds fail while the native project is generated, on the build machine that holds the
 * release's settings and files. Registered last, so it runs before every other native step.
 */
const withReleaseCheck: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const problems = releaseProblems('android', modConfig.modRequest.projectRoot);
      if (problems.length) throw releaseRefusal(`EAS_BUILD_PROFILE=${RELEASE_PROFILE}`, problems);
      return modConfig;
    },
  ]);

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** Expo applies plugin functions listed in `plugins` in order, though its type names only packages. */
function local<Props>(plugin: ConfigPlugin<Props>, props: Props): PluginEntry {
  return [plugin, props] as unknown as PluginEntry;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A web export runs no native steps, so its release check runs as the config is read.
  if (setting(WEB_RELEASE) === '1') {
    const problems = releaseProblems('web', projectRoot);
    if (problems.length) throw releaseRefusal(`${WEB_RELEASE}=1`, problems);
  }
  const release = setting('EAS_BUILD_PROFILE') === RELEASE_PROFILE;
  const packageName = checked(
    'ANDROID_PACKAGE',
    setting('ANDROID_PACKAGE', 'com.caldenhymns.app'),
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'a Java package name like com.example.app',
  );
  const scheme = checked(
    'APP_SCHEME',
    setting('APP_SCHEME', 'caldenhymns'),
    /^[a-z][a-z0-9+.-]*$/,
    'a lower-case URL scheme',
  );
  const webAppHost = setting('WEB_APP_HOST');
  if (webAppHost !== undefined) {
    checked(
      'WEB_APP_HOST',
      webAppHost,
      /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i,
      'a host name like hymns.example.com (no scheme or path)',
    );
  }
  const adMobAppId = checked(
    'ADMOB_ANDROID_APP_ID',
    setting('ADMOB_ANDROID_APP_ID', TEST_ADMOB_ANDROID_APP_ID),
    /^ca-app-pub-\d+~\d+$/,
    'an AdMob app id like ca-app-pub-0000000000000000~0000000000 (with "~"; ids with "/" are ad units)',
  );
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON', './google-services.json');
  const haveGoogleServices = fs.existsSync(path.resolve(projectRoot, googleServicesFile));
  const easProjectId = setting('EAS_PROJECT_ID');

  const intentFilters: NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> = [
    {
      action: 'VIEW',
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme, host: 'display' }],
    },
  ];
  if (webAppHost !== undefined) {
    intentFilters.push({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: webAppHost, pathPrefix: '/display' }],
    });
  }

  return {
    ...config,
    name: 'CaldenHymns',
    slug: 'caldenhymns',
    version: setting('APP_VERSION', '1.0.0'),
    orientation: 'portrait',
    scheme,
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    android: {
      package: packageName,
      versionCode: versionCode(),
      // The app keeps nothing of the user's; a restored backup would only carry SDK ids to another phone.
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: FIELD_COLOUR },
      // Left unset when the file is missing, so the check below (not a copy step) reports it.
      googleServicesFile: haveGoogleServices ? googleServicesFile : undefined,
      intentFilters,
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'CaldenHymns', lang: SUPPORTED_LOCALES[0] },
    plugins: [
      '@react-native-firebase/app',
      // iOS is not shipped; its test id only keeps the plugin from warning on every run.
      ['react-native-google-mobile-ads', { androidAppId: adMobAppId, iosAppId: TEST_ADMOB_IOS_APP_ID }],
      local(withGoogleServicesCheck, { file: googleServicesFile, packageName }),
      local(withLaunchScreen, { image: LAUNCH_IMAGE, backgroundColor: FIELD_COLOUR }),
      local(withSupportedLocales, { locales: SUPPORTED_LOCALES }),
      ...(release ? [local(withReleaseCheck, undefined)] : []),
    ],
    extra: {
      ...config.extra,
      ...(webAppHost !== undefined ? { webAppHost } : {}),
      ...(easProjectId !== undefined ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
