import type * as InnerScreensModule from './inner_screens';

export type InnerScreens = typeof InnerScreensModule;

let loaded: InnerScreens | undefined;
let loading: Promise<InnerScreens> | undefined;

/** The inner screens once their chunk has arrived; until then nothing. */
export function innerScreens(): InnerScreens | undefined {
  return loaded;
}

/** Fetches the chunk once; a failed fetch (offline) is tried again on the next call. */
export function loadInnerScreens(): Promise<InnerScreens> {
  loading ??= import('./inner_screens').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A link straight to an inner screen: its chunk, fetched beside start-up, so that the first
 * frame shown is that screen. Home and the splash need nothing.
 */
export function screensForInitialLocation(): Promise<unknown> | undefined {
  const path = typeof location === 'undefined' ? '/' : location.pathname.replace(/\/+$/, '');
  if (path === '' || path === '/splash') return undefined;
  return loadInnerScreens().catch(() => undefined);
}
