/*
 * Holds a text for 2.5 seconds and draws it over the screen meanwhile. The hook keeps the text and
 * its timer; a screen hands that text to the component, which draws nothing once the timer has set
 * it back to undefined.
 */
import type { ReactElement } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toCss, WHITE } from './colors';
import { override, toTextStyle, useVellumTheme } from './vellum_theme';

const SHOWN_MS = 2500;
/**
 * Alpha 0xe2 is 226 of 255, so `toCss` turns this into rgba(16, 18, 19, 0.886).
 */
const NOTICE_COLOR = 0xe2101213;

/** A short text shown for a moment; showing another replaces it and starts the moment again. */
export function useBriefNotice(): { text: string | undefined; show: (text: string) => void } {
  const [text, setText] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    // Without this the earlier timer would still fire: a text shown 2000 ms after another would
    // vanish after 500 ms.
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), SHOWN_MS);
  }, []);
  return { text, show };
}

/** Sits over the bottom of its screen; read out by screen readers as it appears. */
export function BriefNotice({ text }: { text: string | undefined }): ReactElement | null {
  const theme = useVellumTheme();
  // Must stay below the theme hook, since hooks have to run in the same order on every render.
  if (text === undefined) return null;
  const style = toTextStyle(override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: WHITE }));
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="brief_notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.notice, { backgroundColor: toCss(NOTICE_COLOR) }]}
      >
        <Text style={style}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  notice: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
});
