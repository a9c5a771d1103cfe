import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { FirestoreRest } from '../scripts/firestore_rest.mjs';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with `npm run e2e`.');
  return url;
};

export const emulatorPort = (): number => Number(process.env.FIRESTORE_EMULATOR_PORT);

/** Admin access to the run's emulator (bypasses the rules), for seeding and checking. */
export const admin = (): FirestoreRest => new FirestoreRest({ port: emulatorPort() });

export async function launchBrowser(): Promise<Browser> {
  const { executablePath, env } = findChromium();
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    args: QUIET_CHROMIUM_ARGS,
  });
}

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed, in order. */
  consoleLines: string[];
  close(): Promise<void>;
};

export type OpenOptions = {
  colorScheme?: 'light' | 'dark';
  /** Entries put into localStorage before the app starts. */
  storage?: Record<string, string>;
  /** Runs in the page before the app's own code. */
  initScript?: string;
  viewport?: { width: number; height: number };
  /** A touch screen; with a device scale factor of 2 and half the viewport, 200 % browser zoom. */
  hasTouch?: boolean;
  /** A phone's browser: it honours the page's viewport tag and zooms the page on a pinch. */
  isMobile?: boolean;
  deviceScaleFactor?: number;
  /** Runs on the new context before the page is opened (routes, listeners). */
  beforeGoto?: (context: BrowserContext) => Promise<void>;
};

export async function openApp(browser: Browser, path: string, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.hasTouch,
    isMobile: options.isMobile,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  // Debian's Chromium grants a page a screen wake lock on its own; the npm package's headless
  // shell refuses one unless it is granted.
  await context.grantPermissions(['screen-wake-lock']);
  if (options.storage) {
    // A string, not a function: jest's transform would leave helpers the page does not have.
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(options.storage)})) localStorage.setItem(k, v);`,
    );
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.beforeGoto?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
  await page.goto(baseUrl() + path);
  return { page, context, consoleLines, close: () => context.close() };
}

/** Waits until `predicate` holds for the console lines, then returns them. */
export async function waitForLines(
  app: AppPage,
  predicate: (lines: string[]) => boolean,
  timeoutMs = 10000,
): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate(app.consoleLines)) {
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for console lines; got:\n${app.consoleLines.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return app.consoleLines;
}

/**
 * Every line the page has printed up to now: prints a mark of the test's own and waits for it;
 * the console keeps order, so whatever came before it has arrived.
 */
export async function linesUpToNow(app: AppPage): Promise<string[]> {
  const mark = `[e2e] mark ${app.consoleLines.length}`;
  await app.page.evaluate((line) => console.log(line), mark);
  const lines = await waitForLines(app, (all) => all.includes(mark));
  return lines.slice(0, lines.indexOf(mark));
}

/** The analytics events the page printed through the debug sink, as [name, params]. */
export function analyticsEvents(lines: string[]): [string, Record<string, unknown>][] {
  return lines
    .filter((line) => line.startsWith('[analytics] '))
    .map((line) => {
      const rest = line.slice('[analytics] '.length);
      const space = rest.indexOf(' ');
      return [rest.slice(0, space), JSON.parse(rest.slice(space + 1)) as Record<string, unknown>];
    });
}

/** Background colour of the element with the test id, as the browser computes it. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * One browser for a test file, with the emulator cleared before each test; returns a getter
 * for the browser.
 */
export function browserPerFile(options: { clearBeforeEach?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (options.clearBeforeEach ?? true) {
    beforeEach(async () => {
      await admin().clear();
    });
  }
  return () => {
    if (!browser) throw new Error('The browser is not up yet: use it inside a test.');
    return browser;
  };
}
