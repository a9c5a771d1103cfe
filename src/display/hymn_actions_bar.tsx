import type { ReactElement } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import { AppBarAction } from '../vellum/fixed_app_bar';
import { useMyHymns } from '../vellum/my_hymns_store';
import { recordRead, saveTapped, shareTapped } from './hymn_actions';

/**
 * The hymn screen's own actions in its app bar: save and share. Nothing shows until there is a
 * hymn, and the star waits for the stored lists so it never shows wrong.
 */
export function HymnActions(props: {
  record: HymnsRecord | undefined;
  notify: (text: string) => void;
}): ReactElement | null {
  const { record, notify } = props;
  const { loaded, saved } = useMyHymns();
  const id = record?.reference.id;

  const latest = useRef(record);
  useLayoutEffect(() => {
    latest.current = record;
  }, [record]);
  useEffect(() => {
    if (latest.current) recordRead(latest.current);
  }, [id]);

  if (!record) return null;
  const isSaved = saved.some((hymn) => hymn.id === id);
  return (
    <>
      {loaded ? (
        <AppBarAction
          testID="save_action"
          label={isSaved ? 'Remove from my hymns' : 'Save to my hymns'}
          icon={isSaved ? 'star' : 'star-border'}
          selected={isSaved}
          onPress={() => void saveTapped(record, notify)}
        />
      ) : null}
      <AppBarAction
        testID="share_action"
        label="Share"
        icon="share"
        onPress={() => void shareTapped(record, notify)}
      />
    </>
  );
}
