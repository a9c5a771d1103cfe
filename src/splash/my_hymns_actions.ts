import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { VLNavigator } from '../vellum/nav/nav';
import type { MyHymn } from '../vellum/my_hymns_store';

export async function toMyHymns(navigator: VLNavigator): Promise<void> {
  logFirebaseEvent('HOME_PAGE_MyHymns_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  await navigator.pushNamed('MyHymns');
}

/** Home has no live list, so the hymn is fetched through its link (a hymn's text form is its id). */
export async function continueReading(hymn: MyHymn, navigator: VLNavigator): Promise<void> {
  logFirebaseEvent('HOME_PAGE_Continue_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  await navigator.pushNamed('Display', { queryParameters: { passHymndoc: hymn.id } });
}
