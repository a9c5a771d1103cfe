import { useEffect, useState } from 'react';
import type { DocumentSnapshot } from './firestore_client_types';
import { HymnsRecord } from './schema/hymns_record';
import { safeGet } from './schema/util/firestore_util';

/**
 * What the database says of one hymn: nothing yet ("waiting", also when it cannot be reached
 * and nothing is cached), its record, or "gone" when it answers that there is no such document.
 */
export type HymnState = { kind: 'waiting' } | { kind: 'found'; record: HymnsRecord } | { kind: 'gone' };

const WAITING: HymnState = { kind: 'waiting' };
const GONE: HymnState = { kind: 'gone' };

/** One read of the hymn's document (the route's own fetch, so links and cards read alike). */
export type ReadHymn = (id: string) => Promise<DocumentSnapshot>;

async function lookUpHymn(read: ReadHymn, id: string): Promise<HymnState> {
  let snapshot;
  try {
    snapshot = await read(id);
  } catch (error) {
    console.log(`Error querying Hymns/${id}: ${String(error)}`);
    return WAITING;
  }
  if (snapshot.data() === undefined) return GONE;
  const record = safeGet(
    () => HymnsRecord.fromSnapshot(snapshot),
    (error) => console.log(`Error serializing doc ${snapshot.ref.path}:\n${String(error)}`),
  );
  return record ? { kind: 'found', record } : WAITING;
}

export type HymnLookups = (id: string) => Promise<HymnState>;

/**
 * One read per hymn for as long as the lookups are kept (a screen's life), so a card scrolled
 * away and back reads nothing again; a read that said nothing is tried again next time.
 */
export function createHymnLookups(read: ReadHymn): HymnLookups {
  const answers = new Map<string, Promise<HymnState>>();
  return (id) => {
    let answer = answers.get(id);
    if (!answer) {
      answer = lookUpHymn(read, id);
      answers.set(id, answer);
      void answer.then((state) => {
        if (state.kind === 'waiting') answers.delete(id);
      });
    }
    return answer;
  };
}

/** The state of one hymn while the calling component is up. */
export function useHymnState(id: string, lookups: HymnLookups): HymnState {
  const [state, setState] = useState<{ id: string; state: HymnState }>({ id, state: WAITING });
  useEffect(() => {
    let live = true;
    void lookups(id).then((next) => {
      if (live) setState({ id, state: next });
    });
    return () => {
      live = false;
    };
  }, [id, lookups]);
  // A card reused for another hymn shows nothing of the one before.
  return state.id === id ? state.state : WAITING;
}
