import type { ScreenName } from '../../backend/firebase_analytics/analytics_events';
import type { HymnsRecord } from '../../backend/schema/hymns_record';

/** A route that takes nothing: a push to it that carries something is a type error. */
type NoParams = { queryParameters?: never; extra?: never };

/**
 * Every route by name, with what a push to it may carry: query parameters travel in the address
 * as text, extras stay in memory. The route table must give each name an entry.
 */
export type RouteParamMap = {
  _initialize: NoParams;
  Splash: NoParams;
  // The search is set in place on the list's own page, never pushed.
  ListHymns: { queryParameters?: { q?: string }; extra?: never };
  Display: {
    queryParameters?: { passHymndoc?: string };
    extra?: { passHymndoc?: HymnsRecord };
  };
  FAQINFO: NoParams;
  MyHymns: NoParams;
};

export type RouteName = keyof RouteParamMap;

export type PushOptions<N extends RouteName> = RouteParamMap[N];

/** Fails to compile while a screen reports a view under a name that is no route. */
type EveryScreenIsARoute<T extends RouteName> = T;
export type ScreenRouteName = EveryScreenIsARoute<ScreenName>;
