import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { AppStateNotifier } from './app_state_notifier';
import type { InnerScreens } from './inner_screens_loader';
import { innerScreens, loadInnerScreens } from './inner_screens_loader';
import { SplashImage } from './splash/splash_image';
import { SplashWidget } from './splash/splash_widget';
import { toCss } from './vellum/colors';
import type { RefreshSource, RouteContext, Router, VLRoute } from './vellum/nav/nav';
import { createRouter as createRouterFrom, useNotifier } from './vellum/nav/nav';
import { useVellumTheme } from './vellum/vellum_theme';

/** "/" and every unknown location: the splash image while the flag is set, then home. */
function SplashChoice({ notifier }: { notifier: RefreshSource }): ReactElement {
  const showSplashImage = useNotifier(notifier);
  return showSplashImage ? <SplashImage /> : <SplashWidget />;
}

const splashChoice = ({ notifier }: RouteContext) => <SplashChoice notifier={notifier} />;

/**
 * An inner screen. Pushes wait for the chunk before they are made, so this only ever waits on
 * the phone's first frame of a link: it holds the screen's background meanwhile.
 */
function InnerPage({ render }: { render: (inner: InnerScreens) => ReactElement }): ReactElement {
  const [inner, setInner] = useState(innerScreens);
  const theme = useVellumTheme();
  useEffect(() => {
    if (inner) return undefined;
    let live = true;
    loadInnerScreens().then(
      (loaded) => {
        if (live) setInner(loaded);
      },
      (error: unknown) => console.warn('Screens failed to load:', error),
    );
    return () => {
      live = false;
    };
  }, [inner]);
  if (inner) return render(inner);
  return (
    <View testID="inner_page_waiting" style={{ flex: 1, backgroundColor: toCss(theme.primaryBackground) }} />
  );
}

// A push to an inner route waits for this; undefined once the chunk is here.
const innerPending = (): Promise<unknown> | undefined => (innerScreens() ? undefined : loadInnerScreens());

// Names and what a push carries come from the route map; createRouter checks every name is here.
export const routeTable = [
  { name: '_initialize', path: '/', asyncParams: {}, builder: splashChoice },
  { name: 'Splash', path: '/splash', asyncParams: {}, builder: () => <SplashWidget /> },
  {
    name: 'ListHymns',
    path: '/listHymns',
    asyncParams: {},
    pending: innerPending,
    // The search travels in the address, so reload and shared links keep it.
    builder: ({ state }) => (
      <InnerPage render={({ ListHymnsWidget }) => <ListHymnsWidget q={state.queryParameters.q} />} />
    ),
  },
  {
    name: 'Display',
    path: '/display',
    asyncParams: { passHymndoc: async (text) => (await loadInnerScreens()).fetchHymn(text) },
    pending: innerPending,
    builder: (_context, params) => {
      const hymn = params.getParam('passHymndoc');
      return (
        <InnerPage
          // Whatever else a navigation carries under this name counts as no hymn.
          render={({ DisplayWidget, HymnsRecord }) => (
            <DisplayWidget passHymndoc={hymn instanceof HymnsRecord ? hymn : undefined} />
          )}
        />
      );
    },
  },
  {
    name: 'FAQINFO',
    path: '/faqinfo',
    asyncParams: {},
    pending: innerPending,
    builder: () => <InnerPage render={({ FaqinfoWidget }) => <FaqinfoWidget />} />,
  },
  {
    name: 'MyHymns',
    path: '/myHymns',
    asyncParams: {},
    pending: innerPending,
    builder: () => <InnerPage render={({ MyHymnsWidget }) => <MyHymnsWidget />} />,
  },
] as const satisfies readonly VLRoute[];

export function createRouter(notifier: AppStateNotifier): Router {
  // Text parameters are kept as they are; a document is only ever fetched, never rebuilt.
  return createRouterFrom(notifier, routeTable, splashChoice);
}
