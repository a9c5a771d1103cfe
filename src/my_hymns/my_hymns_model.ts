import type { HymnState } from '../backend/hymn_lookup';
import type { VLNavigator } from '../vellum/nav/nav';
import { withoutNulls } from '../vellum/nav/router_state';
import { serializeParam } from '../vellum/nav/serialization_util';
import type { MyHymn } from '../vellum/my_hymns_store';
import { myHymnsStore } from '../vellum/my_hymns_store';
import { VellumModel } from '../vellum/vellum_model';
import { errorText } from '../vellum/vellum_util';
import type { MyHymnsWidget } from './my_hymns_widget';

export class MyHymnsModel extends VellumModel<typeof MyHymnsWidget> {
  /**
   * Like a card of the list: the record travels in memory when the database has given it, else
   * the link's text form has the hymn fetched. A hymn gone from the library opens nothing.
   */
  openHymn(hymn: MyHymn, watch: HymnState, navigator: VLNavigator): void {
    if (watch.kind === 'gone') return;
    // My hymns shares the display screen's chunk, so these pushes are made at once.
    if (watch.kind === 'found') {
      void navigator.pushNamed('Display', {
        queryParameters: withoutNulls({ passHymndoc: serializeParam(watch.record) }),
        extra: { passHymndoc: watch.record },
      });
      return;
    }
    // A hymn's text form is its bare id: it sits directly in "Hymns".
    void navigator.pushNamed('Display', { queryParameters: { passHymndoc: hymn.id } });
  }

  async remove(hymn: MyHymn, notify: (text: string) => void): Promise<void> {
    try {
      await myHymnsStore().removeSaved(hymn.id);
    } catch (error) {
      console.warn(`Could not remove ${hymn.id}: ${errorText(error)}`);
      notify('Could not save');
    }
  }
}
