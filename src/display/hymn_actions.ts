/*
 * Carries out what the hymn screen does with a record: note it as read, toggle its star, share its
 * link. The first two reduce the record to a store entry through hymnOf. Failures of the store or
 * of sharing are caught and logged here, so callers can drop the promises; only a failed save is
 * also told to the reader.
 */
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import { hymnLink } from '../vellum/hymn_link';
import type { MyHymn } from '../vellum/my_hymns_store';
import { myHymnOf, myHymnsStore } from '../vellum/my_hymns_store';
import { shareLink } from '../vellum/share';
import { errorText } from '../vellum/vellum_util';

export const hymnOf = (record: HymnsRecord): MyHymn =>
  myHymnOf({ id: record.reference.id, name: record.name, fumigation: record.fumigation });

/** Once per visit: this hymn goes first among the recently read. */
export function recordRead(record: HymnsRecord): void {
  // Not awaited: the screen does not wait for this write.
  myHymnsStore()
    .recordRead(hymnOf(record))
    .catch((error: unknown) =>
      console.warn(`Could not keep ${record.reference.id} as read: ${errorText(error)}`),
    );
}

/** The star: saved or removed once the store has it; a failed write changes nothing and says so. */
export async function saveTapped(record: HymnsRecord, notify: (text: string) => void): Promise<void> {
  logFirebaseEvent('DISPLAY_PAGE_Save_ON_TAP');
  try {
    await myHymnsStore().toggleSaved(hymnOf(record));
  } catch (error) {
    // The log names the hymn by its id, since the name may be undefined.
    console.warn(`Could not save ${record.reference.id}: ${errorText(error)}`);
    notify('Could not save');
  }
}

export async function shareTapped(record: HymnsRecord, notify: (text: string) => void): Promise<void> {
  logFirebaseEvent('DISPLAY_PAGE_Share_ON_TAP');
  try {
    const url = hymnLink(record.reference.id);
    // Only a copied link needs a word, as nothing else on the screen would show it.
    if ((await shareLink(record.name ?? '', url)) === 'copied') notify('Link copied');
  } catch (error) {
    console.warn(`Could not share ${record.reference.id}: ${errorText(error)}`);
  }
}
