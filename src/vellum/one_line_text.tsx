import type { ReactElement } from 'react';
import type { StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

/** React Native's types lack the heading level that the web build reads. */
export type ReaderTextProps = Pick<TextProps, 'role' | 'aria-hidden'> & { 'aria-level'?: number };

/**
 * A text on one line at its natural width, cut off where its row ends: no wrapping and no "…".
 * On Android a row whose overflow is "scroll" measures its children without a width limit (and
 * still clips them); the browser gets the same from nowrap text that may not shrink.
 */
export function OneLineText(props: {
  text: string;
  style: StyleProp<TextStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader makes of the text (a heading, hidden). */
  textProps?: ReaderTextProps;
}): ReactElement {
  return (
    <View style={[styles.row, props.rowStyle]}>
      <Text {...(props.textProps as TextProps)} testID={props.testID} style={[props.style, styles.text]}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    overflow: Platform.OS === 'web' ? 'hidden' : 'scroll',
  },
  text: Platform.select<TextStyle>({
    web: { flexShrink: 0, whiteSpace: 'nowrap' } as TextStyle,
    default: { flexShrink: 0 },
  }),
});
