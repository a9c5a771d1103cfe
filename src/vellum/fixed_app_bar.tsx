import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss, WHITE } from './colors';
import { useVLNavigator } from './nav/nav';
import { override, toTextStyle, useVellumTheme } from './vellum_theme';

// The bar keeps these colours in both themes.
const BAR_COLOR = 0xe2101213;
const TITLE_COLOR = 0xefeaeaea;
const BAR_HEIGHT = 56;

/**
 * The app bar of the reading screens; a back control appears only when there is somewhere to go.
 * One layer paints the bar under the status bar as well: paper's header would paint the
 * translucent colour twice.
 */
export function FixedAppBar(props: { title: string; titleIsHeading?: boolean }): ReactElement {
  const theme = useVellumTheme();
  const navigator = useVLNavigator();
  const { top } = useSafeAreaInsets();
  const titleStyle = toTextStyle(
    override(theme.headlineMedium, { fontFamily: 'Outfit', color: TITLE_COLOR, fontSize: 22 }),
  );
  return (
    <View testID="app_bar">
      <Appbar
        dark
        safeAreaInsets={{ top }}
        style={{ backgroundColor: toCss(BAR_COLOR), elevation: 2, height: BAR_HEIGHT + top }}
      >
        {navigator.canPop() ? (
          <Appbar.BackAction
            testID="app_bar_back"
            accessibilityLabel="Back"
            color={toCss(WHITE)}
            // Paper's older look would fill the button with the theme's surface colour.
            containerColor="transparent"
            onPress={() => navigator.pop()}
          />
        ) : null}
        {props.titleIsHeading === false ? (
          // Paper announces a text title as a heading; this one looks the same (the style sets every
          // font attribute paper would) but is plain text.
          <Appbar.Content
            testID="app_bar_title"
            title={
              <Text numberOfLines={1} style={titleStyle}>
                {props.title}
              </Text>
            }
          />
        ) : (
          <Appbar.Content title={props.title} titleStyle={titleStyle} testID="app_bar_title" />
        )}
      </Appbar>
    </View>
  );
}
