export type ChromiumLaunch = {
  executablePath: string;
  /** The environment the browser needs, when it is not this process's own. */
  env?: Record<string, string | undefined>;
  /** Where the browser came from, for the output of whoever launched it. */
  source: string;
};
export declare function findChromium(): ChromiumLaunch;
export declare const QUIET_CHROMIUM_ARGS: string[];
