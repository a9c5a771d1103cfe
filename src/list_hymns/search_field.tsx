/*
 * Draws a controlled search input that keeps no text of its own. Typing, the clear button and
 * Escape all report through `onChange`, and the text shown is whatever comes back as `query`. The
 * ref serves only to move focus in and out of the input.
 */
import type { ReactElement } from 'react';
import { useRef } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '../vellum/colors';
import { override, toTextStyle, useVellumTheme } from '../vellum/vellum_theme';
import { MAX_QUERY_LENGTH } from './search_text';

/** The cards' navy, made readable in the dark scheme, so the field and its line read like them. */
export const SEARCH_TEXT_COLOR = 0xf804044f;

type Props = {
  query: string;
  /**
   * The hymn list passes this text through `saneQuery` before storing it, so `query` can come back
   * different from what was typed.
   */
  onChange: (query: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /**
   * The hymn list starts its index here, so idle time before the first letter can go to
   * normalising the texts.
   */
  onFocus: () => void;
};

/** The search field over the hymn list: a clear button while it holds text, Escape clears. */
export function SearchField({ query, onChange, onSubmit, onFocus }: Props): ReactElement {
  const theme = useVellumTheme();
  const input = useRef<TextInput>(null);
  // Kept as a number because the placeholder reuses its low 24 bits under a top byte of 0xb3. With
  // that high bit set `|` gives a negative number, which `>>> 0` makes positive again.
  const color = theme.readable(SEARCH_TEXT_COLOR);
  const text = toCss(color);
  const textStyle = toTextStyle(override(theme.bodyMedium, { fontFamily: 'Readex Pro', color }));
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Escape') return;
    // With "sea" in the field, the first Escape empties it; the next finds `query` empty and gives
    // up focus.
    if (query) onChange('');
    else input.current?.blur();
  };
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.box,
          { backgroundColor: toCss(theme.secondaryBackground), borderColor: toCss(theme.primary) },
        ]}
      >
        <MaterialIcons name="search" size={20} color={text} style={styles.icon} />
        <TextInput
          ref={input}
          testID="hymn_search_field"
          accessibilityLabel="Search hymns"
          placeholder="Search hymns"
          placeholderTextColor={toCss(((color & 0x00ffffff) | 0xb3000000) >>> 0)}
          value={query}
          onChangeText={onChange}
          onSubmitEditing={() => {
            // In the hymn list this logs the pending term at once instead of after the 1000 ms
            // pause, and skips a term equal to the last one logged.
            onSubmit();
            input.current?.blur();
          }}
          onKeyPress={onKeyPress}
          onFocus={onFocus}
          maxLength={MAX_QUERY_LENGTH}
          returnKeyType="search"
          inputMode="search"
          autoCorrect={false}
          autoCapitalize="none"
          enterKeyHint="search"
          selectionColor={text}
          style={[textStyle, styles.input]}
        />
        {query ? (
          <Pressable
            testID="hymn_search_clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => {
              onChange('');
              // The button goes away once `query` is empty, so focus moves to the input and typing
              // can go on.
              input.current?.focus();
            }}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={20} color={text} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Lined up with the cards below: flush at the start, their end inset at the end.
  row: { paddingTop: 8, paddingBottom: 8, paddingEnd: 5 },
  box: { flexDirection: 'row', alignItems: 'center', height: 44, borderWidth: 1 },
  icon: { marginStart: 10 },
  input: { flex: 1, height: '100%', paddingStart: 8, paddingEnd: 8, outlineStyle: 'none' } as object,
  clear: { width: 40, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
