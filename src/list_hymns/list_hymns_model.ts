import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import type { VLNavigator } from '../vellum/nav/nav';
import { withoutNulls } from '../vellum/nav/router_state';
import { serializeParam } from '../vellum/nav/serialization_util';
import { VellumModel } from '../vellum/vellum_model';
import type { ListHymnsWidget } from './list_hymns_widget';

export class ListHymnsModel extends VellumModel<typeof ListHymnsWidget> {
  /** The record travels in memory; its text form keeps the address a working link. */
  openHymn(record: HymnsRecord, navigator: VLNavigator): void {
    logFirebaseEvent('LIST_HYMNS_Container_fic00ctd_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    // The display screen shares the list's chunk, so this push is made at once.
    void navigator.pushNamed('Display', {
      queryParameters: withoutNulls({ passHymndoc: serializeParam(record) }),
      extra: { passHymndoc: record },
    });
  }
}
