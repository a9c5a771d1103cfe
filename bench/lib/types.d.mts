// What the benchmark's modules hand each other, and the hooks its pages put on `window`.
import type { Browser } from 'playwright-core';
import type { FirestoreRest } from '../../scripts/firestore_rest.mjs';
import type { EngineComparison } from './search_figures.mjs';

/** One benchmark run's browser, servers and database. */
export type BenchContext = {
  browser: Browser;
  /** Where each build is served: `app` and each baseline by name. */
  urls: Record<string, string>;
  rest: FirestoreRest;
  log: (line: string) => void;
  warmup: number;
};

type Runs = { documents: number; app: number[]; base: number[] };

declare global {
  // Set by the probe (probe.mjs) and by the baseline pages; read back through page.evaluate.
  interface Window {
    /** Times are the page's performance.now(), resolved once the frame that shows it is painted. */
    __bench: {
      /** The last press. */
      tap: number;
      home: Promise<number>;
      screenful(selector: string, total: number): Promise<number>;
      text(selector: string, marker: string): Promise<number>;
      longText(selector: string, length: number): Promise<number>;
    };
    __benchColdStart?: string[];
    __stopList?: () => void;
    // The records page's timing function, and on the search page the count of records it holds.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- two pages, two meanings
    __records: any;
    __searchWatch: { stopped: boolean; result(): { before: string; final: string; ms: number | undefined } };
    __searchBuild(options: {
      runs: number;
      warmup: number;
      documents: number;
    }): Promise<Runs & { complete: number[] }>;
    __engines(options: { documents: number; queries: string[] }): Promise<EngineComparison>;
  }
}
