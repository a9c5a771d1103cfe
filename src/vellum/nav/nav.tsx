import type { ReactElement } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import type { PushOptions, RouteName } from './route_params';
import type { VLRouterState } from './router_state';
import { EXTRA_PARAM, routerStateFrom } from './router_state';
import type { AsyncParams, ParamDeserializer } from './vl_parameters';
import { VLParameters } from './vl_parameters';

/** A route table entry: name for screens, path for links, builder for the page. */
export type VLRoute = {
  name: RouteName;
  path: string;
  asyncParams: AsyncParams;
  builder: (context: RouteContext, params: VLParameters) => ReactElement;
  /** While the page's code is still on its way: what a push to it waits for. */
  pending?: () => Promise<unknown> | undefined;
};

/** The app state notifier as the router sees it: each notification rebuilds the pages. */
export type RefreshSource = {
  readonly showSplashImage: boolean;
  addListener(listener: () => void): () => void;
};

export type RouteContext = { notifier: RefreshSource; state: VLRouterState };

export type Router = {
  routes: readonly VLRoute[];
  linking: LinkingOptions<Record<string, object | undefined>>;
  Navigator: () => ReactElement;
  onStateChange: (state: NavigationState | undefined) => void;
};

/** The app's own scheme, and the web address when the build has one (Android app links). */
function linkPrefixes(): string[] {
  const host = (Constants.expoConfig?.extra as { webAppHost?: string } | undefined)?.webAppHost;
  return [Linking.createURL('/'), ...(host ? [`https://${host}`] : [])];
}

type LinkState = ReturnType<typeof getStateFromPath>;

/**
 * The state a link leads to, with two kinds of hostile link defused:
 * - a path that starts with several slashes (browsers read "\" as "/") names the same page as
 *   one with a single slash; kept as it is, it would be written back to the address bar as
 *   "//name", an address on another host, which the browser refuses, and the app would not start;
 * - a query key that names a member of every object ("valueOf", "__proto__"...) is dropped: no
 *   route takes one, and the router's parameter comparison would call it and fail.
 */
export function stateFromLink(path: string, options?: Parameters<typeof getStateFromPath>[1]): LinkState {
  const state = getStateFromPath(path.replace(/^[/\\]{2,}/, '/'), options);
  if (!state) return state;
  // One stack: the routes of a link carry no nested states.
  const routes = state.routes.map((route) =>
    route.params ? { ...route, params: withoutObjectMemberKeys(route.params) } : route,
  );
  return { ...state, routes };
}

function withoutObjectMemberKeys(params: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([key]) => !(key in Object.prototype)));
}

/** The name of the page React Navigation shows for a location that matches no route. */
export const ERROR_ROUTE = '_error';

const Stack = createNativeStackNavigator();

type PendingByName = ReadonlyMap<string, () => Promise<unknown> | undefined>;
const PendingContext = createContext<PendingByName>(new Map());

type PageProps = { route: { key: string; params?: object } };

/**
 * The page of one match. Parameters are made anew for each navigation; a text-only parameter
 * is fetched and the page built once without it and once more when the fetch has settled.
 */
function toPage(entry: VLRoute, notifier: RefreshSource, deserialize: ParamDeserializer) {
  function Page({ route }: PageProps): ReactElement {
    const state = useMemo(
      () => routerStateFrom(route.key, route.params as Record<string, unknown> | undefined),
      [route.key, route.params],
    );
    const params = useMemo(() => new VLParameters(state, entry.asyncParams, deserialize), [state]);
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (!params.hasFutures) return undefined;
      let live = true;
      void params.completeFutures().then(() => {
        if (live) rebuild();
      });
      return () => {
        live = false;
      };
    }, [params]);
    return entry.builder({ notifier, state }, params);
  }
  Page.displayName = `Page(${entry.name})`;
  return Page;
}

/** Re-renders its children whenever the notifier notifies. */
export function useNotifier(notifier: RefreshSource): boolean {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.showSplashImage,
  );
}

/** A table that leaves out a route of the map fails to compile, naming the route it lacks. */
type EveryRoute<T extends readonly VLRoute[]> = [Exclude<RouteName, T[number]['name']>] extends [never]
  ? unknown
  : { missingRoute: Exclude<RouteName, T[number]['name']> };

export function createRouter<T extends readonly VLRoute[]>(
  notifier: RefreshSource,
  routes: T & EveryRoute<T>,
  errorPage: (context: RouteContext) => ReactElement,
  deserialize: ParamDeserializer = () => undefined,
): Router {
  const screens: Record<string, unknown> = {};
  for (const entry of routes) {
    screens[entry.name] = {
      path: entry.path.replace(/^\//, ''),
      // Extras are in-memory values; they never become part of the address.
      stringify: { [EXTRA_PARAM]: () => undefined },
    };
  }
  screens[ERROR_ROUTE] = '*';

  const linking: Router['linking'] = {
    prefixes: linkPrefixes(),
    config: { screens } as NonNullable<Router['linking']['config']>,
    getStateFromPath: stateFromLink,
  };

  const pages = routes.map((entry) => ({ entry, Page: toPage(entry, notifier, deserialize) }));
  function ErrorPage({ route }: PageProps): ReactElement {
    return errorPage({
      notifier,
      state: routerStateFrom(route.key, route.params as Record<string, unknown>),
    });
  }

  const pending: PendingByName = new Map(
    routes.flatMap((entry) => (entry.pending ? [[entry.name, entry.pending] as const] : [])),
  );
  function Navigator(): ReactElement {
    return (
      <PendingContext.Provider value={pending}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {pages.map(({ entry, Page }) => (
            <Stack.Screen key={entry.name} name={entry.name} component={Page} />
          ))}
          <Stack.Screen name={ERROR_ROUTE} component={ErrorPage} />
        </Stack.Navigator>
      </PendingContext.Provider>
    );
  }

  console.debug(`[router] routes: ${routes.map((r) => `${r.name} ${r.path}`).join(', ')}`);

  return {
    routes,
    linking,
    Navigator,
    onStateChange: (state) => {
      if (!state) return;
      const path = getPathFromState(state, linking.config);
      console.debug(`[router] location ${path}`);
    },
  };
}

/** How screens move: push a route by name, or pop the top page. */
export type VLNavigator = {
  /**
   * Resolves once the page is pushed: at once, or when its code has arrived (the screen stays
   * as it is meanwhile). Fails when that code cannot be had.
   */
  pushNamed<N extends RouteName>(name: N, options?: PushOptions<N>): Promise<void>;
  /** Changes the current page's query parameters in place; an absent value removes one. */
  setQueryParameters(queryParameters: Record<string, string | undefined>): void;
  /** Fails when there is no earlier page to return to. */
  pop(): void;
  canPop(): boolean;
};

export function useVLNavigator(): VLNavigator {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>();
  const pending = useContext(PendingContext);
  return useMemo(
    () => ({
      pushNamed(name, options) {
        const { queryParameters, extra }: { queryParameters?: object; extra?: object } = options ?? {};
        const params: Record<string, unknown> = { ...queryParameters };
        if (extra) params[EXTRA_PARAM] = extra;
        const screen: string = name;
        const push = () => navigation.push(screen, Object.keys(params).length ? params : undefined);
        const waiting = pending.get(name)?.();
        if (!waiting) {
          push();
          return Promise.resolve();
        }
        return waiting.then(push);
      },
      setQueryParameters(queryParameters) {
        navigation.setParams(queryParameters);
      },
      pop() {
        if (!navigation.canGoBack()) throw new Error('There is nothing to pop: this is the only page.');
        navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
    }),
    [navigation, pending],
  );
}

/** True while the calling screen is the one on top. */
export const useScreenFocused: () => boolean = useIsFocused;

/** Runs `onReturn` each time the calling screen is back on top after a page above it was left. */
export function useOnReturn(onReturn: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    // The first focus of a screen is its arrival, not a return; it may have happened already.
    let first = !navigation.isFocused();
    return navigation.addListener('focus', () => {
      if (first) first = false;
      else latest.current();
    });
  }, [navigation]);
}

/** The page's own title (the web's tab shows it with the app's name); none keeps the app's name. */
export function usePageTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title: title || undefined });
  }, [navigation, title]);
}
