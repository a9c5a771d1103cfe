/*
 * Shows the stored hymns as two sections of one list, or a spinner until the store's hook reports
 * them loaded. Opening and removing go through the model, which pushes the Display route or asks
 * the store to drop the hymn; a failed removal comes back as a brief notice. Two refs remember the
 * cards' nodes and the key last opened, which is how focus finds its way back. The look and the
 * callbacks are memoized because the cards are.
 */
import type { ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SectionListRenderItem } from 'react-native';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { HymnState } from '../backend/hymn_lookup';
import { getDoc } from '../backend/document_param';
import { createHymnLookups } from '../backend/hymn_lookup';
import { BriefNotice, useBriefNotice } from '../vellum/brief_notice';
import { toCss } from '../vellum/colors';
import { FixedAppBar } from '../vellum/fixed_app_bar';
import { cardLook } from '../vellum/hymn_card_look';
import type { MyHymn } from '../vellum/my_hymns_store';
import { useMyHymns } from '../vellum/my_hymns_store';
import { moveFocusTo } from '../vellum/move_focus';
import { useOnReturn, useVLNavigator } from '../vellum/nav/nav';
import { ScreenFrame } from '../vellum/screen_frame';
import { createModel } from '../vellum/vellum_model';
import { useScreenView } from '../vellum/use_screen_view';
import { override, toTextStyle, useVellumTheme, VellumTheme } from '../vellum/vellum_theme';
import { MyHymnCard } from './my_hymn_card';
import { MyHymnsModel } from './my_hymns_model';

/**
 * The key does more than name the section: it prefixes the test ids and focus keys, and decides
 * whether a card can be removed.
 */
type Section = { key: 'saved' | 'recent'; title: string; data: readonly MyHymn[] };

/**
 * An id need only be unique within its section: SectionList puts the section's key in front, so a
 * hymn listed in both still gets two different keys.
 */
const keyOf = (hymn: MyHymn): string => hymn.id;

/** The reader's saved hymns and the ones read last, newest first; one virtualized list for both. */
export function MyHymnsWidget(): ReactElement {
  // The initializer runs on mount and not on later renders, so one model keeps serving the screen
  // until the effect below disposes of it at unmount.
  const [model] = useState(() => createModel(null, () => new MyHymnsModel()));
  useScreenView('MyHymns');
  useEffect(() => () => model.dispose(), [model]);

  const theme = useVellumTheme();
  const dark = useTheme().dark;
  const look = useMemo(() => cardLook(VellumTheme.of({ dark })), [dark]);
  const navigator = useVLNavigator();
  const notice = useBriefNotice();
  // A hymn's text form is its bare id: it sits directly in "Hymns".
  const [lookups] = useState(() => createHymnLookups(getDoc(['Hymns'], (snapshot) => snapshot)));
  const { loaded, saved, recent } = useMyHymns();

  const sections = useMemo<Section[]>(
    () => [
      { key: 'saved', title: 'Saved', data: saved },
      { key: 'recent', title: 'Recently read', data: recent },
    ],
    [saved, recent],
  );
  // Back from a hymn lands on the card it was opened from, as in the list.
  const cards = useRef(new Map<string, View>());
  // React passes null when a card unmounts, as it does when scrolled out of the list's window, and
  // the entry goes with it. The card wraps this in an inline ref, so a re-render also removes the
  // entry and puts it straight back.
  const cardRef = useCallback((key: string, node: View | null) => {
    if (node) cards.current.set(key, node);
    else cards.current.delete(key);
  }, []);
  // A ref, since nothing drawn depends on it. The key holds the section too, so "recent:ID" and
  // "saved:ID" lead back to different cards.
  const opened = useRef<string | undefined>(undefined);
  // Before the first opening there is no key and nothing happens. Afterwards the key stays, so a
  // later return aims at the card opened last.
  useOnReturn(() => {
    if (opened.current) moveFocusTo(cards.current.get(opened.current));
  });
  const onOpen = useCallback(
    (hymn: MyHymn, watch: HymnState, key: string) => {
      opened.current = key;
      model.openHymn(hymn, watch, navigator);
    },
    [model, navigator],
  );
  // Taken out so that onRemove depends on the function alone and not on the whole notice object.
  const notify = notice.show;
  // The promise can be dropped because the model catches a failed removal itself and reports it
  // through notify.
  const onRemove = useCallback((hymn: MyHymn) => void model.remove(hymn, notify), [model, notify]);
  const removeColor = toCss(theme.primary);

  // A change in one of these dependencies makes a new function, and with it the list draws its
  // rows again. Recent hymns get no onRemove, so their cards show no button.
  const renderCard = useCallback<SectionListRenderItem<MyHymn, Section>>(
    ({ item, index, section }) => (
      <MyHymnCard
        section={section.key}
        index={index}
        hymn={item}
        look={look}
        lookups={lookups}
        removeColor={removeColor}
        onOpen={onOpen}
        cardRef={cardRef}
        onRemove={section.key === 'saved' ? onRemove : undefined}
      />
    ),
    [look, lookups, removeColor, onOpen, onRemove, cardRef],
  );

  // The palette follows from dark alone, so the style is built again only when the theme turns
  // light or dark.
  const headerStyle = useMemo(() => {
    const palette = VellumTheme.of({ dark });
    return toTextStyle(
      override(palette.bodyMedium, {
        fontFamily: 'Readex Pro',
        color: palette.primary,
        fontSize: 18,
        fontWeight: 700,
      }),
    );
  }, [dark]);
  const renderHeader = useCallback(
    ({ section }: { section: Section }) => (
      <Text testID={`${section.key}_header`} accessibilityRole="header" style={[headerStyle, styles.header]}>
        {section.title}
      </Text>
    ),
    [headerStyle],
  );

  return (
    <ScreenFrame testID="my_hymns_screen" background={theme.primaryBackground}>
      <FixedAppBar title="My hymns" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
        {loaded ? (
          <SectionList
            testID="my_hymns_list"
            style={styles.list}
            sections={sections}
            keyExtractor={keyOf}
            renderItem={renderCard}
            renderSectionHeader={renderHeader}
            stickySectionHeadersEnabled={false}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
          />
        ) : (
          <View style={styles.progressRow}>
            <ActivityIndicator testID="my_hymns_progress" size={50} color={toCss(theme.primary)} />
          </View>
        )}
      </SafeAreaView>
      <BriefNotice text={notice.text} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  list: { flex: 1, paddingEnd: 6 },
  progressRow: { alignItems: 'center' },
  header: { paddingTop: 16, paddingBottom: 8, paddingStart: 8 },
});
