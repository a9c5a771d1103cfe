import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { HymnsRecord } from '../backend/schema/hymns_record';
import { FixedAppBar } from '../vellum/fixed_app_bar';
import { OneLineText } from '../vellum/one_line_text';
import { ScreenFrame } from '../vellum/screen_frame';
import { createModel } from '../vellum/vellum_model';
import { runAfterFirstFrame } from '../vellum/vellum_util';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import { DisplayModel } from './display_model';

const LABEL_COLOR = 0xf863030b;
const VALUE_COLOR = 0xf804044f;

export type DisplayWidgetProps = {
  /** Absent while a link's document is still being fetched, and when none was found. */
  passHymndoc?: HymnsRecord;
};

export function DisplayWidget({ passHymndoc }: DisplayWidgetProps): ReactElement {
  const [model] = useState(() => createModel(null, () => new DisplayModel()));
  // Once per visit: a record that arrives after a fetch rebuilds this screen but is no new visit.
  const created = useRef(false);
  useEffect(() => {
    if (!created.current) {
      created.current = true;
      logFirebaseEvent('screen_view', { screen_name: 'Display' });
    }
    // Left before its first frame, the hymn offers no ad: it would show over the list.
    const cancel = runAfterFirstFrame(() => model.afterFirstFrame());
    return () => {
      cancel();
      model.dispose();
    };
  }, [model]);

  const theme = useVellumTheme();
  const body = theme.bodyMedium;
  const label = toTextStyle(
    override(body, { fontFamily: 'Readex Pro', color: LABEL_COLOR, fontSize: 14, fontWeight: 600 }),
  );
  const name = toTextStyle(
    override(body, { fontFamily: 'Readex Pro', color: VALUE_COLOR, fontSize: 16, fontWeight: 700 }),
  );
  const fumigation = toTextStyle(
    override(body, { fontFamily: 'Readex Pro', color: VALUE_COLOR, fontSize: 16, fontWeight: 600 }),
  );
  const hymnLabel = toTextStyle(
    override(body, { fontFamily: 'Readex Pro', color: LABEL_COLOR, fontWeight: 600 }),
  );
  const hymn = toTextStyle(
    override(theme.bodySmall, { fontFamily: 'Readex Pro', color: VALUE_COLOR, fontSize: 14 }),
  );

  const hymnText = passHymndoc?.hymn || 'Default';

  return (
    <ScreenFrame testID="display_screen" background={theme.primaryBackground}>
      <FixedAppBar title="Calden Hymn" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView testID="display_scroll" contentContainerStyle={styles.column}>
          <OneLineText text="Calden Hymn:" style={label} rowStyle={styles.labelRow} />
          <OneLineText
            testID="display_name"
            text={passHymndoc?.name ?? ''}
            style={name}
            rowStyle={styles.nameRow}
          />
          <OneLineText text="Fumigation:" style={label} rowStyle={styles.labelRow} />
          <OneLineText
            testID="display_fumigation"
            text={passHymndoc?.fumigation ?? ''}
            style={fumigation}
            rowStyle={styles.fumigationRow}
          />
          <OneLineText text="Hymn:" style={hymnLabel} rowStyle={styles.hymnLabelRow} />
          <View style={styles.hymnRow}>
            <Text testID="display_hymn" style={hymn}>
              {hymnText}
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'flex-start' },
  labelRow: { paddingBottom: 2 },
  nameRow: { paddingStart: 5, paddingBottom: 5 },
  fumigationRow: { paddingStart: 5, paddingBottom: 10 },
  hymnLabelRow: { paddingBottom: 7 },
  hymnRow: { alignSelf: 'stretch' },
});
