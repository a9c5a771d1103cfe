import type { ReactElement, ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet } from 'react-native';
import type { Color } from './colors';
import { toCss } from './colors';

/** Removes keyboard focus from whatever holds it, as a tap on empty space should. */
export function unfocus(): void {
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

/**
 * The frame of every screen: its background, and a tap anywhere no control takes removes
 * keyboard focus. It is not announced as a button: it has nothing to offer a screen reader.
 */
export function ScreenFrame(props: { background: Color; testID: string; children: ReactNode }): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessible={false}
      onPress={unfocus}
      style={[
        styles.frame,
        { backgroundColor: toCss(props.background) },
        Platform.OS === 'web' && styles.webCursor,
      ]}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  webCursor: { cursor: 'auto' } as object,
});
