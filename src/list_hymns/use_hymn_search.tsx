import type { ReactElement, RefObject } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import type { VLNavigator } from '../vellum/nav/nav';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import { HymnSearchModel } from './hymn_search_model';
import { SEARCH_TEXT_COLOR, SearchField } from './search_field';
import { queryWords, saneQuery } from './search_text';

export type HymnSearch = {
  field: ReactElement;
  /** The hymns to list: the live list itself while the field is empty. */
  results: HymnsRecord[] | undefined;
  /** The line shown in the list's place when a search finds nothing. */
  noMatch: ReactElement | null;
  listRef: RefObject<FlatList<HymnsRecord> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * The hymn list's search, kept in the address as `q`: typing filters the live list and writes
 * the query back, so reload, history and shared links keep it.
 */
export function useHymnSearch(
  hymns: HymnsRecord[] | undefined,
  q: string | undefined,
  navigator: VLNavigator,
): HymnSearch {
  const theme = useVellumTheme();
  const [model] = useState(() => new HymnSearchModel<HymnsRecord>());
  useEffect(() => () => model.dispose(), [model]);

  const [query, setQuery] = useState(() => saneQuery(q));
  // What this screen last wrote to the address; anything else there came from history.
  const written = useRef(query);
  useEffect(() => {
    const incoming = saneQuery(q);
    if (incoming === written.current) return;
    written.current = incoming;
    setQuery(incoming);
  }, [q]);

  const onChange = (text: string) => {
    const next = saneQuery(text);
    setQuery(next);
    model.typed(next);
  };

  const shown = query;
  // The address follows once the results are on screen, off the keystroke's path.
  useEffect(() => {
    if (shown === written.current) return;
    written.current = shown;
    navigator.setQueryParameters({ q: shown || undefined });
  }, [shown, navigator]);
  useEffect(() => model.follow(hymns), [model, hymns]);
  const results = useMemo(() => model.results(hymns, shown), [model, hymns, shown]);

  // New results start at the top; a list already there is left alone (scrolling costs a pass).
  const listRef = useRef<FlatList<HymnsRecord>>(null);
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const firstQuery = useRef(shown);
  useEffect(() => {
    if (shown === firstQuery.current) return;
    firstQuery.current = shown;
    if (offset.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [shown]);

  const searching = queryWords(shown).length > 0;
  const noMatch =
    searching && results?.length === 0 ? (
      <Text
        testID="hymns_no_match"
        style={[
          toTextStyle(
            override(theme.bodyMedium, {
              fontFamily: 'Readex Pro',
              color: theme.readable(SEARCH_TEXT_COLOR),
              fontSize: 16,
            }),
          ),
          styles.noMatch,
        ]}
      >
        {`No hymn matches \u201c${shown.trim()}\u201d`}
      </Text>
    ) : null;

  const field = (
    <SearchField
      query={query}
      onChange={onChange}
      onSubmit={() => model.flush()}
      onFocus={() => model.activate(hymns)}
    />
  );
  return { field, results, noMatch, listRef, onScroll };
}

const styles = StyleSheet.create({
  noMatch: { paddingTop: 24, paddingStart: 16, paddingEnd: 16, textAlign: 'center' },
});
