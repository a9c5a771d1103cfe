/*
 * Shows one hymn: its name, its fumigation and its text in a scrolling column, with the save and
 * share actions in the bar above. The record arrives as a prop and may be undefined, so each text
 * has a fallback and the screen can draw before the hymn is there. A single scale links the parts:
 * useHymnTextScale holds it, the zoom handlers change it, and the next render builds all five text
 * styles from it. The model only serves the step after the first frame and is disposed with the
 * screen. Messages from the actions travel through the notice hook to the line drawn last.
 */
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import { BriefNotice, useBriefNotice } from '../vellum/brief_notice';
import { FixedAppBar } from '../vellum/fixed_app_bar';
import { useKeepScreenAwake } from '../vellum/keep_awake';
import { usePageTitle, useScreenFocused } from '../vellum/nav/nav';
import { OneLineText } from '../vellum/one_line_text';
import { ScreenFrame } from '../vellum/screen_frame';
import { createModel } from '../vellum/vellum_model';
import { useScreenView } from '../vellum/use_screen_view';
import { runAfterFirstFrame } from '../vellum/vellum_util';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import { DisplayModel } from './display_model';
import { HymnActions } from './hymn_actions_bar';
import { useHymnTextScale } from './text_scale';
import { useZoomControls } from './zoom_controls';

const LABEL_COLOR = 0xf863030b;
const VALUE_COLOR = 0xf804044f;
/**
 * Keeps a visible label or value from being read out twice: the fumigation group and the hymn
 * region already carry the words in their aria-label.
 */
const HIDDEN = { 'aria-hidden': true } as const;

/**
 * Only the font size follows the percentage; every other property is copied as it is. At 125 a
 * size of 14 becomes 17.5 and 16 becomes 20. A style without a size counts as 14, but at 100 it is
 * handed back untouched, still without one.
 */
function scaled(style: TextStyle, percent: number): TextStyle {
  return percent === 100 ? style : { ...style, fontSize: ((style.fontSize ?? 14) * percent) / 100 };
}

export type DisplayWidgetProps = {
  /** Absent while a link's document is still being fetched, and when none was found. */
  passHymndoc?: HymnsRecord;
};

export function DisplayWidget({ passHymndoc }: DisplayWidgetProps): ReactElement {
  // The initializer runs on the first render only, so the model stays the same object for the
  // whole visit and the effect below, which depends on it, does not run again when the text is
  // resized.
  const [model] = useState(() => createModel(null, () => new DisplayModel()));
  useScreenView('Display');
  useEffect(() => {
    // Left before its first frame, the hymn offers no ad: it would show over the list.
    const cancel = runAfterFirstFrame(() => model.afterFirstFrame());
    // Cancel comes first, so that a callback still waiting for the first frame cannot reach a
    // model that is already disposed.
    return () => {
      cancel();
      model.dispose();
    };
  }, [model]);

  useKeepScreenAwake();
  usePageTitle(passHymndoc?.name);
  const [scale, setScale] = useHymnTextScale();
  // Focus only matters to the keyboard shortcuts: a screen lying under another one must not answer
  // Ctrl/⌘ keys. The touch handlers work whatever its value.
  const zoom = useZoomControls(scale, setScale, useScreenFocused());

  const theme = useVellumTheme();
  const body = theme.bodyMedium;
  const labelColor = theme.readable(LABEL_COLOR);
  const valueColor = theme.readable(VALUE_COLOR);
  const label = scaled(
    toTextStyle(
      override(body, { fontFamily: 'Readex Pro', color: labelColor, fontSize: 14, fontWeight: 600 }),
    ),
    scale,
  );
  const name = scaled(
    toTextStyle(
      override(body, { fontFamily: 'Readex Pro', color: valueColor, fontSize: 16, fontWeight: 700 }),
    ),
    scale,
  );
  const fumigation = scaled(
    toTextStyle(
      override(body, { fontFamily: 'Readex Pro', color: valueColor, fontSize: 16, fontWeight: 600 }),
    ),
    scale,
  );
  // Unlike the other labels this one sets no size, so it takes the one of bodyMedium in the theme
  // and scales from there.
  const hymnLabel = scaled(
    toTextStyle(override(body, { fontFamily: 'Readex Pro', color: labelColor, fontWeight: 600 })),
    scale,
  );
  const hymn = scaled(
    toTextStyle(override(theme.bodySmall, { fontFamily: 'Readex Pro', color: valueColor, fontSize: 14 })),
    scale,
  );

  // An empty hymn text falls back to 'Default' just as an absent one does, because of ||. The
  // fumigation below uses ??, which replaces only null and undefined; both end up as an empty
  // string there.
  const hymnText = passHymndoc?.hymn || 'Default';
  const fumigationText = passHymndoc?.fumigation ?? '';
  const notice = useBriefNotice();

  // The zoom handlers sit on a view around the ScrollView and get their touches as they bubble up.
  // They do not claim the gesture, so one finger still scrolls.
  return (
    <ScreenFrame testID="display_screen" background={theme.primaryBackground}>
      {/* The hymn's name is this screen's heading; the bar's fixed title would say the same of every hymn. */}
      <FixedAppBar
        title="Calden Hymn"
        titleIsHeading={false}
        actions={<HymnActions record={passHymndoc} notify={notice.show} />}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View testID="display_zoom_area" style={styles.zoomArea} {...zoom}>
          <ScrollView testID="display_scroll" contentContainerStyle={styles.column}>
            <OneLineText text="Calden Hymn:" style={label} rowStyle={styles.labelRow} textProps={HIDDEN} />
            <OneLineText
              testID="display_name"
              text={passHymndoc?.name ?? ''}
              style={name}
              rowStyle={styles.nameRow}
              textProps={{ role: 'heading', 'aria-level': 1 }}
            />
            <View role="group" accessible aria-label={`Fumigation: ${fumigationText}`} style={styles.stretch}>
              <OneLineText text="Fumigation:" style={label} rowStyle={styles.labelRow} textProps={HIDDEN} />
              <OneLineText
                testID="display_fumigation"
                text={fumigationText}
                style={fumigation}
                rowStyle={styles.fumigationRow}
                textProps={HIDDEN}
              />
            </View>
            <View role="region" aria-label="Hymn" style={styles.stretch}>
              <OneLineText text="Hymn:" style={hymnLabel} rowStyle={styles.hymnLabelRow} textProps={HIDDEN} />
              <View style={styles.hymnRow}>
                <Text testID="display_hymn" style={hymn}>
                  {hymnText}
                </Text>
              </View>
            </View>
          </ScrollView>
        </View>
      </SafeAreaView>
      <BriefNotice text={notice.text} />
    </ScreenFrame>
  );
}

/**
 * The column aligns its children to the start, which would shrink each to its content; stretch and
 * hymnRow opt out of that, so the hymn wraps at the full width.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  // Two fingers resize the text here, so the browser must not zoom the page for them.
  zoomArea: Platform.select<object>({ web: { flex: 1, touchAction: 'pan-x pan-y' }, default: { flex: 1 } }),
  stretch: { alignSelf: 'stretch' },
  column: { alignItems: 'flex-start' },
  labelRow: { paddingBottom: 2 },
  nameRow: { paddingStart: 5, paddingBottom: 5 },
  fumigationRow: { paddingStart: 5, paddingBottom: 10 },
  hymnLabelRow: { paddingBottom: 7 },
  hymnRow: { alignSelf: 'stretch' },
});
