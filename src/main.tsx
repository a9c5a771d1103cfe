import type { ReactElement } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppStateNotifier } from './app_state_notifier';
import { setAnalyticsConsent } from './backend/firebase_analytics/analytics';
import { initFirebase } from './backend/firebase/firebase_config';
import { loadInnerScreens, screensForInitialLocation } from './inner_screens_loader';
import { createRouter } from './routes';
import { AdHost } from './vellum/ad_host';
import {
  adMobRequestConsent,
  adMobUpdateRequestConfiguration,
  adsConsent,
  subscribeAdsConsent,
} from './vellum/admob_util';
import { fontFiles, homeFontFiles, innerFontFiles } from './vellum/fonts';
import type { ThemeMode } from './vellum/vellum_theme';
import { VellumTheme } from './vellum/vellum_theme';
import { useSafeSetState } from './vellum/vellum_util';

export { AppStateNotifier };

export const APP_TITLE = 'CaldenHymns';
const SPLASH_MS = 25;

// The root is registered at once (Android asks for it as soon as the bundle runs) and renders
// nothing until start-up has reached its last step.
let rootShown = false;
const rootListeners = new Set<() => void>();
function showRoot(): void {
  rootShown = true;
  for (const listener of rootListeners) listener();
}

function Root(): ReactElement | null {
  const shown = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootShown,
  );
  return shown ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  // 1. Bindings: hand the platform our root component.
  registerRootComponent(Root);
  // 2. The address following pushed pages is how React Navigation's linking works already.
  // Fonts arrive on their own; text shows in the fallback face until they have loaded. A phone
  // has them in its package: all at once there.
  loadFonts(Platform.OS === 'web' ? homeFontFiles : fontFiles);
  const initialScreens = screensForInitialLocation();
  try {
    await initFirebase();
    // Never fails: an unreadable store leaves the system theme.
    await VellumTheme.initialize();
  } catch (error) {
    // Without the cloud platform the app cannot come up; there is no retry.
    console.error('Start-up failed:', error);
    return;
  }
  // Analytics starts with every ad signal denied and follows each answer of the consent platform.
  subscribeAdsConsent(() => setAnalyticsConsent(adsConsent().adSignals));
  adMobRequestConsent();
  adMobUpdateRequestConfiguration();
  await initialScreens;
  showRoot();
  preloadAfterHomePaints();
}

/**
 * The database and the inner screens arrive while the home screen waits for a tap, not after
 * it, and the database client is set up then too: the list's first query starts sooner.
 */
function preloadAfterHomePaints(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  const stop = AppStateNotifier.instance.addListener(() => {
    stop();
    requestAnimationFrame(() =>
      whenIdle(() => {
        // The screens first, which a tap waits for; then the faces only they draw. A failed
        // fetch is tried again by the first push that needs the screens.
        loadInnerScreens().then(
          (screens) => {
            screens.prepareDb();
            if (Platform.OS === 'web') loadFonts({ ...innerFontFiles, ...screens.iconFonts });
          },
          () => undefined,
        );
      }),
    );
  });
}

/** A page that names itself (a hymn) is titled "NAME · CaldenHymns"; every other one by the app. */
export function pageTitle(options: { title?: string } | undefined): string {
  return options?.title ? `${options.title} \u00b7 ${APP_TITLE}` : APP_TITLE;
}

function loadFonts(files: Record<string, Font.FontSource>): void {
  Font.loadAsync(files).catch((error: unknown) => console.warn('Fonts failed to load:', error));
}

function resolveDark(mode: ThemeMode, scheme: string | null | undefined): boolean {
  if (mode === 'system') return scheme === 'dark';
  return mode === 'dark';
}

export function MyApp(): ReactElement {
  const [themeMode] = useState<ThemeMode>(() => VellumTheme.themeMode);
  const [appStateNotifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(appStateNotifier));
  const safeSetState = useSafeSetState();
  const scheme = useColorScheme();

  useEffect(() => {
    setTimeout(() => safeSetState(() => appStateNotifier.stopShowingSplashImage()), SPLASH_MS);
  }, [appStateNotifier, safeSetState]);

  const dark = resolveDark(themeMode, scheme);
  // Material version 2, light or dark; the app's own colours come from its palettes.
  const theme = dark ? { ...MD2DarkTheme, dark: true } : { ...MD2LightTheme, dark: false };
  const { Navigator } = router;
  return (
    <SafeAreaProvider>
      {/* Paper's theme alone: its provider would bring its default icon set. */}
      <ThemeProvider theme={theme}>
        <NavigationContainer
          linking={router.linking}
          onStateChange={router.onStateChange}
          documentTitle={{ formatter: pageTitle }}
        >
          <Navigator />
        </NavigationContainer>
        <AdHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
