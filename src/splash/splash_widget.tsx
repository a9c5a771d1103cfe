/*
 * Draws the home screen and passes each press to a model that lives as long as the mounted screen.
 * Text styles and button options are derived from the theme on each render, with the smaller
 * buttons building on a shared base. The navigator obtained here is handed to the model's methods
 * at press time. The consent state decides whether one extra button is shown, and the buttons for
 * hymns already read are left to a child component.
 */
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useAdsConsent } from '../vellum/admob_util';
import { toCss, TRANSPARENT, WHITE } from '../vellum/colors';
import { elevationStyle } from '../vellum/elevation';
import { useVLNavigator } from '../vellum/nav/nav';
import { ScreenFrame } from '../vellum/screen_frame';
import { createModel } from '../vellum/vellum_model';
import type { VLTextStyle } from '../vellum/vellum_theme';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import type { VLButtonOptions } from '../vellum/vellum_widgets';
import { circularRadius, VLButtonWidget } from '../vellum/vellum_widgets';
import { MyHymnsButtons } from './my_hymns_buttons';
import { SplashModel } from './splash_model';

/**
 * Height of the title row without the status bar: with a top inset of 24 the whole bar is 24 + 56
 * = 80 high.
 */
const TOOLBAR_HEIGHT = 56;

/** The home screen: a title bar and the three ways on, to the hymns, the FAQ and the store. */
export function SplashWidget(): ReactElement {
  // The initializer runs on the first render and later renders reuse its result, so the handlers
  // and the cleanup below work on the same model.
  const [model] = useState(() => createModel(null, () => new SplashModel()));
  const theme = useVellumTheme();
  const navigator = useVLNavigator();
  const insets = useSafeAreaInsets();
  const { privacyOptionsRequired } = useAdsConsent();

  // The model keeps its identity between renders, so re-rendering neither logs another screen view
  // nor disposes the model while the screen is in use.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Splash' });
    return () => model.dispose();
  }, [model]);

  // Converted for a plain Text here, while the button labels stay in the theme's own style type,
  // which the button options take.
  const titleStyle = toTextStyle(
    override(theme.headlineMedium, { fontFamily: 'Outfit', color: theme.readable(WHITE), fontSize: 22 }),
  );
  const labelStyle = (fontSize?: number): VLTextStyle =>
    override(theme.titleSmall, { fontFamily: 'Readex Pro', color: theme.readable(WHITE), fontSize });
  // Spread first in the options below, so that a key written after it wins.
  const shared = {
    elevation: 3,
    color: theme.primary,
    borderRadius: circularRadius(8),
    borderSide: { color: TRANSPARENT, width: 1 },
  };
  const toHymnsOptions: VLButtonOptions = {
    ...shared,
    textStyle: labelStyle(),
    height: 40,
    padding: { start: 24, end: 24, top: 0, bottom: 0 },
  };
  // A fixed width of 50 with no side padding leaves all of it to a short label. The options built
  // on this one must name width as undefined: leaving the key out would keep the 50.
  const smallOptions: VLButtonOptions = {
    ...shared,
    textStyle: labelStyle(14),
    height: 30,
    width: 50,
    padding: { start: 0, end: 0, top: 0, bottom: 0 },
  };
  // As "Apps", but as wide as its longer label.
  const privacyOptions: VLButtonOptions = {
    ...smallOptions,
    width: undefined,
    padding: { start: 12, end: 12, top: 0, bottom: 0 },
  };

  // The bar pads itself by the top inset so that its colour reaches under the status bar, which is
  // why the body leaves out the top edge. Press handlers return the model's result instead of
  // dropping it, so that a button can stay busy until the work has ended.
  return (
    <ScreenFrame background={theme.primaryBackground} testID="home_screen">
      {/* No back control here, even with pages underneath: home is where the app starts. */}
      <View
        testID="home_app_bar"
        style={[
          styles.appBar,
          elevationStyle(2),
          { backgroundColor: toCss(theme.primary), paddingTop: insets.top },
        ]}
      >
        <View style={styles.toolbar}>
          <Text
            testID="home_title"
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, titleStyle]}
          >
            Calden Hymns
          </Text>
        </View>
      </View>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={styles.space160} />
        <VLButtonWidget
          testID="to_hymns_button"
          text="To Hymns"
          onPressed={() => model.toHymns(navigator)}
          options={toHymnsOptions}
          showLoadingIndicator
        />
        <View style={styles.space50} />
        <VLButtonWidget
          testID="faq_button"
          text="FAQ"
          onPressed={() => model.toFaq(navigator)}
          options={smallOptions}
          showLoadingIndicator
        />
        <View style={styles.space50} />
        <VLButtonWidget
          testID="apps_button"
          text="Apps"
          onPressed={() => model.openApps()}
          options={smallOptions}
          showLoadingIndicator
        />
        {/* Only where the consent platform requires a way back to the user's choices. */}
        {privacyOptionsRequired ? (
          <>
            <View style={styles.space50} />
            <VLButtonWidget
              testID="privacy_choices_button"
              text="Privacy choices"
              onPressed={() => model.openPrivacyChoices()}
              options={privacyOptions}
              showLoadingIndicator
            />
          </>
        ) : null}
        <MyHymnsButtons options={privacyOptions} navigator={navigator} />
      </SafeAreaView>
    </ScreenFrame>
  );
}

/**
 * The body comes after the bar and would paint over its shadow; the bar's zIndex keeps it in
 * front.
 */
const styles = StyleSheet.create({
  appBar: { zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginHorizontal: 16, textAlign: 'center' },
  body: { flex: 1, alignItems: 'center' },
  space160: { height: 160 },
  space50: { height: 50 },
});
