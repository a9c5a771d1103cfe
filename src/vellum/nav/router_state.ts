/** What a page build knows about its navigation: path and query parameters and extras. */
export type VLRouterState = {
  pageKey: string;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra: Readonly<Record<string, unknown>> | undefined;
};

/** Route params carry pushed extras under this key; they stay in memory, never in the URL. */
export const EXTRA_PARAM = '__extra';
export const TRANSITION_INFO_KEY = '__transition_info__';

export type RouteParams = Record<string, unknown> | undefined;

/**
 * Splits React Navigation's params into query parameters (texts) and in-memory extras. A link
 * can only produce texts, so a text under the extras key is dropped rather than trusted.
 */
export function routerStateFrom(pageKey: string, params: RouteParams): VLRouterState {
  const queryParameters: Record<string, string> = {};
  let extra: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(params ?? {})) {
    if (key === EXTRA_PARAM) {
      if (value !== null && typeof value === 'object') extra = value as Record<string, unknown>;
    } else if (typeof value === 'string') {
      queryParameters[key] = value;
    }
  }
  return { pageKey, pathParameters: {}, queryParameters, extra };
}

export function extraMap(state: VLRouterState): Record<string, unknown> {
  return { ...(state.extra ?? {}) };
}

/** Path, then query, then extras: a later source wins under the same name. */
export function allParams(state: VLRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export type TransitionType = 'fade' | 'slide' | 'none';

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType,
    readonly duration: number,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300);
  }
}

export function transitionInfo(state: VLRouterState): TransitionInfo {
  const extras = extraMap(state);
  if (TRANSITION_INFO_KEY in extras) return extras[TRANSITION_INFO_KEY] as TransitionInfo;
  return TransitionInfo.appDefault();
}

/** Drops the entries whose value is absent, keeping the order of the rest. */
export function withoutNulls<K extends string>(
  map: Readonly<Record<K, string | null | undefined>>,
): Partial<Record<K, string>> {
  const result: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(map) as [K, string | null | undefined][]) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}
