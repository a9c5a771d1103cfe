import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItem } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';
import { orderByName, queryHymnsRecord } from '../backend/backend';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import { useLiveRecords } from '../backend/use_record_stream';
import { toCss } from '../vellum/colors';
import { FixedAppBar } from '../vellum/fixed_app_bar';
import { moveFocusTo } from '../vellum/move_focus';
import { useOnReturn, useVLNavigator } from '../vellum/nav/nav';
import { OfflineNotice, offlineState, UnreachableLine } from '../vellum/offline_states';
import { OneLineText } from '../vellum/one_line_text';
import { replayScrollOffset } from '../vellum/replay_scroll';
import { ScreenFrame } from '../vellum/screen_frame';
import { createModel } from '../vellum/vellum_model';
import { useScreenView } from '../vellum/use_screen_view';
import { useVellumTheme, VellumTheme } from '../vellum/vellum_theme';
import { maybeHandleOverflow } from '../vellum/vellum_util';
import type { CardLook } from '../vellum/hymn_card_look';
import { CARD_HEIGHT, cardLook, cardStyles } from '../vellum/hymn_card_look';
import { ListHymnsModel } from './list_hymns_model';
import { useHymnSearch } from './use_hymn_search';

// Inside the card's border.
const CARD_INNER_HEIGHT = CARD_HEIGHT - 2;

type CardProps = {
  index: number;
  record: HymnsRecord;
  name: string | undefined;
  fumigation: string | undefined;
  look: CardLook;
  onTap: (record: HymnsRecord) => void;
  cardRef: (id: string, node: View | null) => void;
};

// Every snapshot makes new records; a card re-renders only when what it shows has changed.
const sameCard = (a: CardProps, b: CardProps): boolean =>
  a.index === b.index &&
  keyOf(a.record) === keyOf(b.record) &&
  a.name === b.name &&
  a.fumigation === b.fumigation &&
  a.look === b.look &&
  a.onTap === b.onTap &&
  a.cardRef === b.cardRef;

/** One hymn; its tap handler holds the record the card was drawn from. */
const HymnCard = memo(function HymnCard({
  index,
  record,
  name,
  fumigation,
  look,
  onTap,
  cardRef,
}: CardProps): ReactElement {
  // The rows scroll within the card only when they are taller than it (large text, a narrow
  // screen); a scroll view per card would otherwise cost every card at the list's first frame.
  const [overflows, setOverflows] = useState(false);
  const measure = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > CARD_INNER_HEIGHT) setOverflows(true);
  }, []);
  const rows = (
    <View onLayout={overflows ? undefined : measure}>
      <OneLineText text="Calden Hymn" style={look.label} rowStyle={styles.labelRow} />
      <OneLineText
        text={name ?? ''}
        style={look.name}
        rowStyle={styles.nameRow}
        testID={`hymn_name_${index}`}
      />
      <OneLineText text="Fumigation" style={look.fumigationLabel} rowStyle={styles.fumigationLabelRow} />
      <View style={styles.fumigationRow}>
        <Text testID={`hymn_fumigation_${index}`} style={[look.fumigation, styles.flexible]}>
          {maybeHandleOverflow(fumigation ?? '')}
        </Text>
      </View>
    </View>
  );
  return (
    <View style={styles.cardInset}>
      <Pressable
        ref={(node) => cardRef(keyOf(record), node)}
        testID={`hymn_card_${index}`}
        accessibilityRole="button"
        accessibilityLabel={[name, fumigation].filter(Boolean).join(', ')}
        onPress={() => onTap(record)}
        style={[styles.box, look.box]}
      >
        {overflows ? (
          <ScrollView style={styles.cardColumn} showsVerticalScrollIndicator={false} nestedScrollEnabled>
            {rows}
          </ScrollView>
        ) : (
          <View style={styles.cardColumn}>{rows}</View>
        )}
      </Pressable>
    </View>
  );
}, sameCard);

function cardLayout(_data: ArrayLike<HymnsRecord> | null | undefined, index: number) {
  return { length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index };
}

const keyOf = (record: HymnsRecord): string => record.reference.id;

export function ListHymnsWidget({ q }: { q?: string } = {}): ReactElement {
  const [model] = useState(() => createModel(null, () => new ListHymnsModel()));
  useScreenView('ListHymns');
  useEffect(() => () => model.dispose(), [model]);

  const theme = useVellumTheme();
  // The palette is a new object on every read; its brightness is what the cards depend on.
  const dark = useTheme().dark;
  const look = useMemo(() => cardLook(VellumTheme.of({ dark })), [dark]);
  const navigator = useVLNavigator();
  const { records: hymns, fromCache } = useLiveRecords(() => queryHymnsRecord(orderByName), []);
  const { waiting, unreachable, offline } = offlineState(hymns, fromCache);
  // The first batch is one screenful, no more: the rest follows after the first frame.
  const screenful = Math.ceil(useWindowDimensions().height / CARD_HEIGHT);
  const search = useHymnSearch(hymns, q, navigator);

  // A card keeps its record while what it shows is unchanged, so a tap opens the newest record
  // of that hymn; one that has just left the list (a phone still delivers the tap) opens as drawn.
  const latest = useRef(hymns);
  useLayoutEffect(() => {
    latest.current = hymns;
  }, [hymns]);
  const cards = useRef(new Map<string, View>());
  const cardRef = useCallback((id: string, node: View | null) => {
    if (node) cards.current.set(id, node);
    else cards.current.delete(id);
  }, []);
  // Back from a hymn lands on the card it was opened from, not at the top of the page.
  const opened = useRef<string | undefined>(undefined);
  useOnReturn(() => {
    replayScrollOffset(search.listRef.current);
    if (opened.current) moveFocusTo(cards.current.get(opened.current));
  });
  const onTap = useCallback(
    (drawn: HymnsRecord) => {
      const id = keyOf(drawn);
      const record = latest.current?.find((hymn) => keyOf(hymn) === id) ?? drawn;
      opened.current = id;
      model.openHymn(record, navigator);
    },
    [model, navigator],
  );

  const renderCard = useCallback<ListRenderItem<HymnsRecord>>(
    ({ item, index }) => (
      <HymnCard
        index={index}
        record={item}
        name={item.name}
        fumigation={item.fumigation}
        look={look}
        onTap={onTap}
        cardRef={cardRef}
      />
    ),
    [look, onTap, cardRef],
  );

  return (
    <ScreenFrame testID="list_hymns_screen" background={theme.primaryBackground}>
      <FixedAppBar title="List Calden Hymns" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
        <View style={styles.body}>
          {offline ? <OfflineNotice testID="hymns_offline_notice" /> : null}
          {search.field}
          <FlatList
            ref={search.listRef}
            onScroll={search.onScroll}
            scrollEventThrottle={100}
            testID="hymns_list"
            style={styles.list}
            data={waiting ? [] : (search.results ?? [])}
            keyExtractor={keyOf}
            renderItem={renderCard}
            getItemLayout={cardLayout}
            initialNumToRender={screenful}
            maxToRenderPerBatch={10}
            windowSize={5}
            ListEmptyComponent={
              waiting ? (
                <View style={styles.progressRow}>
                  <ActivityIndicator
                    testID="hymns_progress"
                    size={50}
                    color={toCss(theme.primary)}
                    style={styles.progress}
                  />
                  {unreachable ? <UnreachableLine testID="hymns_unreachable" /> : null}
                </View>
              ) : (
                search.noMatch
              )
            }
          />
        </View>
      </SafeAreaView>
    </ScreenFrame>
  );
}

const styles = {
  ...cardStyles,
  ...StyleSheet.create({
    safeArea: { flex: 1 },
    body: { flex: 1, paddingEnd: 6 },
    list: { flex: 1 },
    progressRow: { alignItems: 'center' },
    progress: { width: 50, height: 50 },
  }),
};
