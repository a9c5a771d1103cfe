/*
 * Splits the styling of a hymn card into what depends on the theme and what doesn't. `cardLook`
 * works out colours and text styles from a theme, while `cardStyles` holds the fixed sizes and is
 * built once at load. The border needs both: its colour comes from the first, its width from the
 * second.
 */
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { toCss } from './colors';
import type { VellumTheme } from './vellum_theme';
import { override, toTextStyle } from './vellum_theme';

/** The hymn card of the list, also used wherever else a hymn is shown as a card. */
export const CARD_HEIGHT = 115;
const LABEL_COLOR = 0xf863030b;
const VALUE_COLOR = 0xf804044f;

export type CardLook = {
  box: { backgroundColor: string; borderColor: string };
  label: TextStyle;
  name: TextStyle;
  fumigationLabel: TextStyle;
  fumigation: TextStyle;
};

/**
 * Returns new objects on each call, so a caller that relies on style identity must keep the result
 * while the theme stays the same.
 */
export function cardLook(theme: VellumTheme): CardLook {
  const body = theme.bodyMedium;
  return {
    box: { backgroundColor: toCss(theme.secondaryBackground), borderColor: toCss(theme.primary) },
    label: toTextStyle(
      override(body, {
        fontFamily: 'Readex Pro',
        color: theme.readable(LABEL_COLOR),
        fontSize: 14,
        fontWeight: 500,
      }),
    ),
    name: toTextStyle(
      override(body, {
        fontFamily: 'Readex Pro',
        color: theme.readable(VALUE_COLOR),
        fontSize: 16,
        fontWeight: 700,
      }),
    ),
    fumigationLabel: toTextStyle(
      override(body, {
        fontFamily: 'Readex Pro',
        color: theme.readable(LABEL_COLOR),
        fontSize: 13,
        fontWeight: 500,
      }),
    ),
    fumigation: toTextStyle(
      override(body, {
        fontFamily: 'Readex Pro',
        color: theme.readable(VALUE_COLOR),
        fontSize: 14,
        fontWeight: 700,
      }),
    ),
  };
}

/**
 * The border leaves 113 of the box's 115 for content. With the four rows stacked once, their
 * paddings take 9 + 1 + 3 + 2 + 1 + 1 = 17, so 96 remain for text; `cardColumn` clips the rest.
 */
export const cardStyles = StyleSheet.create({
  cardInset: { paddingEnd: 5 },
  box: { height: CARD_HEIGHT, width: '100%', borderWidth: 1 },
  cardColumn: { flex: 1, overflow: 'hidden' },
  labelRow: { paddingTop: 9, paddingBottom: 1 },
  nameRow: { paddingStart: 21, paddingBottom: 3 },
  fumigationLabelRow: { paddingTop: 2, paddingBottom: 1 },
  fumigationRow: { flexDirection: 'row', paddingStart: 20, paddingBottom: 1 },
  flexible: { flex: 1 },
});
