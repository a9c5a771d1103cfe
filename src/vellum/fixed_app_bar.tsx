import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss, WHITE } from './colors';
import { elevationStyle } from './elevation';
import { useVLNavigator } from './nav/nav';
import { override, toTextStyle, useVellumTheme } from './vellum_theme';

// The bar keeps these colours in both themes.
const BAR_COLOR = 0xe2101213;
const TITLE_COLOR = 0xefeaeaea;
const BAR_HEIGHT = 56;
const BACK_ICON_SIZE = 24;
const BACK_BUTTON_SIZE = 36;

/**
 * The app bar of the reading screens; a back control appears only when there is somewhere to
 * go. Drawn as material's older app bar with its standard back arrow (the one icon set the app
 * draws), from plain views: paper's
 * bar and icon button cost the list's first frame more than the whole screenful of cards. One
 * layer paints the bar under the status bar as well, so the translucent colour is painted once.
 */
export function FixedAppBar(props: {
  title: string;
  titleIsHeading?: boolean;
  actions?: ReactNode;
}): ReactElement {
  const theme = useVellumTheme();
  const navigator = useVLNavigator();
  const { top } = useSafeAreaInsets();
  const titleStyle = toTextStyle(
    override(theme.headlineMedium, { fontFamily: 'Outfit', color: TITLE_COLOR, fontSize: 22 }),
  );
  const canPop = navigator.canPop();
  return (
    <View testID="app_bar">
      <View
        style={[
          styles.bar,
          elevationStyle(2),
          { backgroundColor: toCss(BAR_COLOR), height: BAR_HEIGHT + top, paddingTop: top },
        ]}
      >
        {canPop ? (
          <Pressable
            testID="app_bar_back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigator.pop()}
            android_ripple={RIPPLE}
            style={styles.back}
          >
            <MaterialIcons
              testID="app_bar_back_icon"
              name="arrow-back"
              size={BACK_ICON_SIZE}
              color={toCss(WHITE)}
            />
          </Pressable>
        ) : null}
        <View style={[styles.content, canPop && styles.afterBack]} testID="app_bar_title">
          <Text
            testID="app_bar_title-title-text"
            // A title that is no heading looks the same but is announced as plain text.
            accessibilityRole={
              props.titleIsHeading === false
                ? undefined
                : Platform.OS === 'web'
                  ? ('heading' as 'header')
                  : 'header'
            }
            numberOfLines={1}
            style={titleStyle}
          >
            {props.title}
          </Text>
        </View>
        {props.actions}
      </View>
    </View>
  );
}

/** An icon action at the bar's end, drawn like the back arrow, in the title's fixed colour. */
export function AppBarAction(props: {
  testID: string;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  selected?: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      onPress={props.onPress}
      android_ripple={RIPPLE}
      style={[styles.back, styles.action]}
    >
      <MaterialIcons
        testID={`app_bar_${props.testID}_icon`}
        name={props.icon}
        size={BACK_ICON_SIZE}
        color={toCss(TITLE_COLOR)}
      />
    </Pressable>
  );
}

const RIPPLE = { color: 'rgba(255, 255, 255, 0.32)', borderless: true, radius: BACK_BUTTON_SIZE / 2 };

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, zIndex: 1 },
  back: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, paddingHorizontal: 12 },
  afterBack: { marginLeft: 8 },
  action: { marginHorizontal: 6 },
});
