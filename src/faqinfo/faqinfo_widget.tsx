/*
 * Shows the FAQ text under an app bar of its own. The records come from a live query; offlineState
 * turns them and their cache flag into what to draw: progress while waiting, nothing for an empty
 * collection, otherwise the text of the first record. That text passes through faqPieces so that
 * its questions become headings. The model handles the two actions, the ad after the first frame
 * and the way back, and is disposed when the screen goes.
 */
import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { queryFaqRecord } from '../backend/backend';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useLiveRecords } from '../backend/use_record_stream';
import { toCss, TRANSPARENT } from '../vellum/colors';
import { elevationStyle } from '../vellum/elevation';
import { useVLNavigator } from '../vellum/nav/nav';
import { OfflineNotice, offlineState, UnreachableLine } from '../vellum/offline_states';
import { ScreenFrame } from '../vellum/screen_frame';
import { VellumIconButton } from '../vellum/vellum_icon_button';
import { createModel } from '../vellum/vellum_model';
import { runAfterFirstFrame } from '../vellum/vellum_util';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import { FaqinfoModel, faqPieces } from './faqinfo_model';

// The app bar keeps these in both brightnesses.
const APP_BAR_COLOR = 0xe2101213;
const APP_BAR_TEXT_COLOR = 0xefeaeaea;
/**
 * Serves as the height of the bar and as both sides of the square that holds the back button; the
 * status bar inset is added on top of it.
 */
const TOOLBAR_HEIGHT = 56;

export function FaqinfoWidget(): ReactElement {
  const [model] = useState(() => createModel(null, () => new FaqinfoModel()));
  const theme = useVellumTheme();
  const navigator = useVLNavigator();
  const insets = useSafeAreaInsets();
  const { records, fromCache } = useLiveRecords(() => queryFaqRecord(), []);
  const { waiting, unreachable, offline } = offlineState(records, fromCache);

  // Runs once per visit, as the model never changes. The screen view is logged at once, while the
  // model's part waits for the first frame and is cancelled if the screen goes before that. The
  // cancel must precede dispose, or the waiting callback could reach a disposed model.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'FAQINFO' });
    const cancel = runAfterFirstFrame(() => model.afterFirstFrame());
    return () => {
      cancel();
      model.dispose();
    };
  }, [model]);

  // Hands the model's promise on instead of dropping it, so a pop that fails reaches the button as
  // a rejection.
  const back = useCallback(() => model.back(navigator), [model, navigator]);

  const titleStyle = toTextStyle(
    override(theme.headlineMedium, { fontFamily: 'Outfit', color: APP_BAR_TEXT_COLOR, fontSize: 22 }),
  );
  // The colour comes from the theme, unlike the title's fixed one, and the size is left to
  // bodyMedium.
  const faqStyle = toTextStyle(
    override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: theme.primary, fontWeight: 500 }),
  );

  let body: ReactElement | null;
  // The test for undefined also narrows the type, so the branches below can read records without a
  // check. The line about being unreachable joins the progress and does not replace it, since
  // records may still arrive.
  if (waiting || records === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="faq_progress" size={50} color={toCss(theme.primary)} />
        {unreachable ? <UnreachableLine testID="faq_unreachable" /> : null}
      </View>
    );
  } else if (records.length === 0) {
    body = null;
  } else {
    // All pieces are nested in one Text, so they wrap and flow as a single block; separate Text
    // elements side by side would break the lines at each question. The index can serve as key
    // because the pieces hold no state. Casting the extra prop to object keeps the type checker
    // from comparing aria-level with the props Text declares. A record without a text gives no
    // pieces and so an empty block.
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <Text testID="faq_text" style={faqStyle}>
          {faqPieces(records[0]?.faq ?? '').map((piece, index) =>
            piece.question ? (
              <Text key={index} role="heading" {...({ 'aria-level': 2 } as object)}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
      </ScrollView>
    );
  }

  // The bar pads itself by the top inset, so its colour reaches behind the status bar; the safe
  // area below leaves out the top edge, or that inset would count twice. The offline notice stands
  // above the body and can appear together with any of its three forms.
  return (
    <ScreenFrame background={theme.primaryBackground} testID="faqinfo_screen">
      <View testID="faq_app_bar" style={[styles.appBar, elevationStyle(2), { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <View style={styles.leading}>
            <VellumIconButton
              // Flutter's arrow_back_rounded: MaterialIcons has no rounded set, so "arrow-back".
              icon={{ name: 'arrow-back', size: 30, color: APP_BAR_TEXT_COLOR }}
              buttonSize={60}
              borderRadius={30}
              borderColor={TRANSPARENT}
              borderWidth={1}
              showLoadingIndicator={false}
              onPressed={back}
              testID="faq_back_button"
              accessibilityLabel="Back"
            />
          </View>
          <Text
            testID="faq_title"
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, titleStyle]}
          >
            FAQ & Information
          </Text>
        </View>
      </View>
      <SafeAreaView testID="faq_body" edges={['left', 'right', 'bottom']} style={styles.body}>
        {offline ? <OfflineNotice testID="faq_offline_notice" /> : null}
        {body}
      </SafeAreaView>
    </ScreenFrame>
  );
}

/**
 * The bar's zIndex keeps its shadow above the body, which is drawn after it.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: toCss(APP_BAR_COLOR), zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // The 60-point button is centred on the 56-point leading place; its outline is transparent.
  leading: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 16, marginRight: 16 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
});
