// What the benchmark's modules hand each other, and the hooks its pages put on `window`.
import type { Browser } from 'playwright-core';
import type { FirestoreRest } from '../../scripts/firestore_rest.mjs';

/** One benchmark run's browser, servers and database. */
export type BenchContext = {
  browser: Browser;
  /** Where each build is served: `app` and each baseline by name. */
  urls: Record<string, string>;
  rest: FirestoreRest;
  log: (line: string) => void;
  warmup: number;
};

declare global {
  // Set by the probe (probe.mjs) and by the baseline pages; read back through page.evaluate.
  interface Window {
    __bench: any;
    __benchColdStart?: string[];
    __stopList?: () => void;
    __records: any;
    __searchWatch: any;
    __searchBuild: any;
    __engines: any;
  }
}
