import type * as InnerScreensModule from './inner_screens';

export type InnerScreens = typeof InnerScreensModule;

let loaded: InnerScreens | undefined;

/**
 * The bundle on the phone holds everything already; requiring on first use keeps the database
 * and the inner screens from running before the home screen has painted.
 */
export function innerScreens(): InnerScreens {
  return (loaded ??= require('./inner_screens') as InnerScreens);
}

export function loadInnerScreens(): Promise<InnerScreens> {
  try {
    return Promise.resolve(innerScreens());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

// Everything is in the bundle: a link's first frame can always be its screen.
export function screensForInitialLocation(): Promise<unknown> | undefined {
  return undefined;
}
