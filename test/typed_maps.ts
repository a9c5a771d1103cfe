// Compile-time cases for the route map and the event map: `npm run typecheck` fails when a
// wrong name or parameter stops being an error. Nothing here runs.
import { logFirebaseEvent } from '../src/backend/firebase_analytics/analytics';
import type { HymnsRecord } from '../src/backend/schema/hymns_record';
import type { VLNavigator } from '../src/vellum/nav/nav';

export function pushes(navigator: VLNavigator, record: HymnsRecord): void {
  void navigator.pushNamed('ListHymns');
  void navigator.pushNamed('Display', {
    queryParameters: { passHymndoc: 'h01' },
    extra: { passHymndoc: record },
  });
  // @ts-expect-error no such route
  void navigator.pushNamed('Displays');
  // @ts-expect-error no such parameter of the route
  void navigator.pushNamed('Display', { queryParameters: { passHymnDoc: 'h01' } });
  // @ts-expect-error a record travels as an extra, its text form as a query parameter
  void navigator.pushNamed('Display', { queryParameters: { passHymndoc: record } });
  // @ts-expect-error a route that takes nothing
  void navigator.pushNamed('FAQINFO', { queryParameters: { passHymndoc: 'h01' } });
}

export function events(): void {
  logFirebaseEvent('SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP');
  logFirebaseEvent('screen_view', { screen_name: 'ListHymns' });
  logFirebaseEvent('search', { search_term: 'dawn' });
  // @ts-expect-error no such event
  logFirebaseEvent('SPLASH_PAGE_TO_HYMN_BTN_ON_TAP');
  // @ts-expect-error an event without parameters
  logFirebaseEvent('Button_navigate_to', { screen_name: 'Splash' });
  // @ts-expect-error a screen view names its screen
  logFirebaseEvent('screen_view');
  // @ts-expect-error no such screen
  logFirebaseEvent('screen_view', { screen_name: 'FAQ' });
  // @ts-expect-error no such parameter of the event
  logFirebaseEvent('search', { term: 'dawn' });
}
