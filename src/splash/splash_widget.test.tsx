/*
 * Renders the home screen with its outside effects replaced by fakes and checks what a press sends
 * out. Analytics events and navigation calls land in one array, so a test can assert their order
 * across both kinds, while launched addresses go to a separate list. The fakes are installed
 * through module-level setters, so they must be in place before the screen is rendered. Tests
 * about a press empty the array after rendering, which leaves just the entries of that press to
 * compare.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setAnalyticsService } from '../backend/firebase_analytics/analytics';
import { storePageUrl } from '../settings';
import { MyHymnsStore, RECENT_KEY, setMyHymnsStore } from '../vellum/my_hymns_store';
import { setUrlLauncher } from '../vellum/vellum_util';
import { SplashWidget } from './splash_widget';

// One log for everything that leaves the screen, so the order between kinds shows.
const log: string[] = [];

const navigation = {
  // JSON.stringify(undefined) is not a string, so missing params are turned into null first: a
  // push without params is logged as "push FAQINFO null".
  push: (name: string, params?: object) => void log.push(`push ${name} ${JSON.stringify(params ?? null)}`),
  // Reports pages underneath, so the exact list of buttons in the first test also shows that no
  // back control appears.
  canGoBack: () => true,
  goBack: () => void log.push('pop'),
};

/**
 * With initial metrics the safe area provider renders its children at once; otherwise it would
 * wait for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider theme={MD2LightTheme}>
        <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the compiler so.
  let resolve!: (opened: boolean) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let launches: string[];
let stored: Record<string, string>;

beforeEach(() => {
  stored = {};
  setMyHymnsStore(
    new MyHymnsStore({
      // Reads `stored` at call time, so a test can fill it after this hook has run. A key that is
      // absent comes back as null.
      multiGet: async (keys) => keys.map((key) => [key, stored[key] ?? null] as const),
      setItem: async () => undefined,
    }),
  );
  // Emptied in place, because the fakes hold on to this same array.
  log.length = 0;
  launches = [];
  setAnalyticsService({ logEvent: (name, params) => void log.push(`${name} ${JSON.stringify(params)}`) });
  setUrlLauncher(async (url) => {
    launches.push(url.toString());
    return true;
  });
});

async function renderHome() {
  await render(<SplashWidget />, { wrapper: Providers });
}

test('the screen view on creation, and the three buttons in order, then "My hymns"', async () => {
  await renderHome();
  expect(log).toEqual(['screen_view {"screen_name":"Splash"}']);
  // The list is exact, so it also proves that "Continue" is absent with nothing stored and
  // "Privacy choices" is absent by default.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'To Hymns',
    'FAQ',
    'Apps',
    'My hymns',
  ]);
  expect(screen.getByRole('header')).toHaveTextContent('Calden Hymns');
});

test.each([
  ['to_hymns_button', 'SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP', 'push ListHymns null'],
  ['faq_button', 'SPLASH_PAGE_FAQ_BTN_ON_TAP', 'push FAQINFO null'],
  ['my_hymns_button', 'HOME_PAGE_MyHymns_ON_TAP', 'push MyHymns null'],
])('%s logs its two events, then pushes its route', async (testID, tapEvent, push) => {
  await renderHome();
  // Drops the screen view logged on mount.
  log.length = 0;
  await fireEvent.press(screen.getByTestId(testID));
  expect(log).toEqual([`${tapEvent} {}`, 'Button_navigate_to {}', push]);
});

test('once a hymn has been read, "Continue: NAME" opens the last one through its link', async () => {
  stored[RECENT_KEY] = JSON.stringify([
    { id: 'hymn-sea', name: 'The Sea' },
    { id: 'hymn-sky', name: 'The Sky' },
  ]);
  await renderHome();
  // Waits for the button, since the stored hymns arrive through an asynchronous read.
  const button = await screen.findByTestId('continue_button');
  expect(button.props.accessibilityLabel).toBe('Continue: The Sea');
  log.length = 0;
  await fireEvent.press(button);
  expect(log).toEqual([
    'HOME_PAGE_Continue_ON_TAP {}',
    'Button_navigate_to {}',
    'push Display {"passHymndoc":"hymn-sea"}',
  ]);
});

describe('"Apps"', () => {
  test('stays loading until the launcher answers, ignoring a second press', async () => {
    const answer = deferred();
    setUrlLauncher((url) => {
      launches.push(url.toString());
      return answer.promise;
    });
    await renderHome();
    log.length = 0;
    const apps = screen.getByTestId('apps_button');

    await fireEvent.press(apps);
    // The launcher's promise is still pending here, so this press must add neither a launch nor
    // events.
    await fireEvent.press(apps);
    expect(launches).toEqual([storePageUrl]);
    expect(log).toEqual(['SPLASH_PAGE_APPS_BTN_ON_TAP {}', 'Button_launch_u_r_l {}']);
    expect(apps).toBeBusy();

    // Even an answer of false ends the loading state; act lets the resulting update render before
    // the checks.
    await act(async () => answer.resolve(false));
    expect(apps).not.toBeBusy();
    expect(screen.getByTestId('apps_button_label')).toHaveTextContent('Apps');
  });

  test('a launcher failure clears the loading state and is printed, not shown', async () => {
    setUrlLauncher(async () => {
      throw new Error('no store app');
    });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderHome();
      const apps = screen.getByTestId('apps_button');
      await fireEvent.press(apps);
      await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
      expect(String(printed.mock.calls[0]?.[0])).toBe(
        `Error: Could not launch ${storePageUrl}: no store app`,
      );
      expect(apps).not.toBeBusy();
      expect(screen.getByTestId('apps_button_label')).toHaveTextContent('Apps');
    } finally {
      // Runs even when an expectation fails, so later tests get the real console.error back.
      printed.mockRestore();
    }
  });
});
