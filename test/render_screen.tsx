import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppStateNotifier } from '../src/app_state_notifier';
import { setScreenQueries } from '../src/backend/backend';
import { setAnalyticsService } from '../src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '../src/backend/firestore_client_types';
import { FaqRecord } from '../src/backend/schema/faq_record';
import { HymnsRecord } from '../src/backend/schema/hymns_record';
import { createRouter } from '../src/routes';
import { adMobRequestConsent, resetAdMobForTests, setAdsService } from '../src/vellum/admob_util';
import type { AdsService } from '../src/vellum/ads_service_types';
import { MyHymnsStore, setMyHymnsStore } from '../src/vellum/my_hymns_store';
import type { PushOptions, RouteName } from '../src/vellum/nav/route_params';
import { EXTRA_PARAM } from '../src/vellum/nav/router_state';
import { ScriptedStream } from './scripted_stream';

/** A phone's window: 412 x 915 with a status bar of 24. */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type RenderedScreen = {
  /** Everything that left the screen, in order: "event NAME {params}", "ads: ...", "console: ...". */
  log: string[];
  hymns: ScriptedStream<HymnsRecord>;
  faq: ScriptedStream<FaqRecord>;
};

function reference(collection: string, id: string): DocumentReference {
  return { id, path: `${collection}/${id}`, parent: { parent: null } };
}

export function hymnRecord(
  id: string,
  fields: { Name?: string; Hymn?: string; Fumigation?: string },
): HymnsRecord {
  return new HymnsRecord(reference('Hymns', id), new Map(Object.entries(fields)));
}

export function faqRecord(id: string, text: string): FaqRecord {
  return new FaqRecord(reference('FAQ', id), new Map([['FAQ', text]]));
}

/** How the list opens a hymn: its record in memory, its id in the address. */
export function openedFromList(record: HymnsRecord): PushOptions<'Display'> {
  return { queryParameters: { passHymndoc: record.reference.id }, extra: { passHymndoc: record } };
}

/** No consent form, no fill: every call is logged and no ad ever loads. */
function loggingAds(log: string[]): AdsService {
  return {
    requestConsentInfoUpdate: (onSuccess) => {
      log.push('ads: consent update');
      onSuccess();
    },
    isConsentFormAvailable: async () => false,
    loadConsentForm: () => undefined,
    getConsentStatus: async () => 'NOT_REQUIRED',
    getConsentInfo: async () => ({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
      adSignals: { adStorage: true, adUserData: true, adPersonalization: true },
    }),
    showPrivacyOptionsForm: (onDismissed) => onDismissed(),
    setRequestConfiguration: () => void log.push('ads: configuration'),
    loadInterstitialAd: (adUnitId) => void log.push(`ads: load ${adUnitId}`),
  };
}

/**
 * Renders the app's router inside the app's providers (safe areas, paper's theme of the older
 * look, navigation), then pushes the route from the home screen as the app pushes it; the log starts
 * with the push. The services are fakes that log what leaves the screen; the live
 * queries are streams the test drives.
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  push?: PushOptions<N>,
): Promise<RenderedScreen> {
  const log: string[] = [];
  const hymns = new ScriptedStream<HymnsRecord>();
  const faq = new ScriptedStream<FaqRecord>();
  setScreenQueries({ hymns: () => hymns, faq: () => faq });
  setAnalyticsService({
    logEvent: (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
  });
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => void log.push(`console: ${parts.join(' ')}`));
  const warn = console.warn.bind(console);
  // Records travel as in-memory extras, which React Navigation warns about in development.
  jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).startsWith('Non-serializable values were found')) warn(...parts);
  });
  // The router names its routes and locations on the debug console; the screens' lines are kept.
  jest.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    const line = parts.join(' ');
    if (!line.startsWith('[router]')) log.push(`console: ${line}`);
  });
  resetAdMobForTests();
  setAdsService(loggingAds(log));
  // As at start-up; no consent is required here, so ads may be requested once it has settled.
  adMobRequestConsent();
  const stored = new Map<string, string>();
  setMyHymnsStore(
    new MyHymnsStore({
      multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
      setItem: async (key, value) => void stored.set(key, value),
    }),
  );

  // The router's links need what a phone's build has: its own scheme, in a bare app; jest's
  // constants have neither.
  Object.assign(Constants, { executionEnvironment: ExecutionEnvironment.Bare });
  const config = Constants.expoConfig as { scheme?: string } | null;
  if (config && !config.scheme) config.scheme = 'caldenhymns';
  // Start-up has long cleared the splash image by the time a screen is pushed.
  const notifier = AppStateNotifier.instance;
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier);
  const navigation = createNavigationContainerRef();
  const { Navigator } = router;

  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {/* The root's light theme: material's older look, no colours of the app's own. */}
      <ThemeProvider theme={{ ...MD2LightTheme, dark: false }}>
        <NavigationContainer ref={navigation} linking={router.linking}>
          <Navigator />
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('home_screen');
  log.length = 0;
  const params: Record<string, unknown> = { ...push?.queryParameters };
  if (push?.extra) params[EXTRA_PARAM] = push.extra;
  await act(() =>
    navigation.dispatch(StackActions.push(name, Object.keys(params).length ? params : undefined)),
  );
  return { log, hymns, faq };
}

/** Puts the database back behind the screens' queries, and the console back. */
export function restoreScreenServices(): void {
  setScreenQueries(undefined);
  resetAdMobForTests();
  jest.restoreAllMocks();
}
