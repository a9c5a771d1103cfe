/*
 * Lists the app's pages with their addresses and builders, and turns that list into a router. A
 * page's builder runs on each render with the notifier and the parameters; the splash choice
 * serves both the root address and the error page. Display alone has something to fetch: a link
 * brings its hymn as text, and the page is built again once the fetch has settled.
 */
import type { ReactElement } from 'react';
import type { AppStateNotifier } from '../../app_state_notifier';
import { HymnsRecord } from '../../backend/schema/hymns_record';
import { DisplayWidget } from '../../display/display_widget';
import { FaqinfoWidget } from '../../faqinfo/faqinfo_widget';
import { ListHymnsWidget } from '../../list_hymns/list_hymns_widget';
import { SplashImage } from '../../splash/splash_image';
import { SplashWidget } from '../../splash/splash_widget';
import type { RouteContext, Router, VLRoute } from './nav';
import { createRouter as createRouterFrom, useNotifier } from './nav';
import { deserializeParam, getDoc } from './serialization_util';

/** "/" and every unknown location: the splash image while the flag is set, then home. */
function SplashChoice({ notifier }: { notifier: AppStateNotifier }): ReactElement {
  // Subscribes this component, so a change of the flag swaps the two splash views without a
  // navigation.
  const showSplashImage = useNotifier(notifier);
  return showSplashImage ? <SplashImage /> : <SplashWidget />;
}

const splashChoice = ({ notifier }: RouteContext) => <SplashChoice notifier={notifier} />;

export const routeTable: readonly VLRoute[] = [
  { name: '_initialize', path: '/', asyncParams: {}, builder: splashChoice },
  { name: 'Splash', path: '/splash', asyncParams: {}, builder: () => <SplashWidget /> },
  { name: 'ListHymns', path: '/listHymns', asyncParams: {}, builder: () => <ListHymnsWidget /> },
  {
    name: 'Display',
    path: '/display',
    asyncParams: { passHymndoc: getDoc(['Hymns'], HymnsRecord.fromSnapshot) },
    // Until the fetch settles getParam gives undefined, so the first build from a link has no
    // hymn.
    builder: (_context, params) => {
      const hymn = params.getParam('passHymndoc');
      // Whatever else a navigation carries under this name counts as no hymn.
      return <DisplayWidget passHymndoc={hymn instanceof HymnsRecord ? hymn : undefined} />;
    },
  },
  { name: 'FAQINFO', path: '/faqinfo', asyncParams: {}, builder: () => <FaqinfoWidget /> },
];

export function createRouter(notifier: AppStateNotifier): Router {
  return createRouterFrom(notifier, routeTable, splashChoice, deserializeParam);
}
