import type { Color } from './colors';
import { toCss } from './colors';
import type { FontFamily, FontWeight } from './fonts';
import { fontFace } from './fonts';
import type { Preferences, PreferencesOpener } from './preferences';
import { openAsyncStoragePreferences } from './preferences';
import { errorText } from './vellum_util';
import type { TextStyle } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper/lib/module/core/theming';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = '__theme_mode__';
/** The hymn screen's text size, a percentage; read with the theme mode in one open. */
export const HYMN_TEXT_SCALE_KEY = '__hymn_text_scale__';

/** A text style as the design describes it; `toTextStyle` makes it a React Native style. */
export type VLTextStyle = {
  fontFamily: FontFamily;
  color?: Color;
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
};

export abstract class VellumTheme {
  static preferences: Preferences | undefined;
  static opener: PreferencesOpener = openAsyncStoragePreferences;

  /** The palette for the theme in force: anything but a dark theme gives the light palette. */
  static of(theme: { dark: boolean }): VellumTheme {
    return theme.dark ? new DarkModeTheme() : new LightModeTheme();
  }

  /**
   * The theme mode is only a preference: a store that cannot be opened (storage blocked in a
   * browser, a failing store on a phone) leaves the system mode and must not keep the app down.
   */
  static async initialize(): Promise<void> {
    try {
      VellumTheme.preferences = await VellumTheme.opener([THEME_MODE_KEY, HYMN_TEXT_SCALE_KEY]);
    } catch (error) {
      VellumTheme.preferences = undefined;
      console.log('Theme mode preference unavailable, using the system mode: ' + errorText(error));
    }
  }

  static get themeMode(): ThemeMode {
    const stored = VellumTheme.preferences?.getBool(THEME_MODE_KEY);
    if (stored === undefined) return 'system';
    return stored ? 'dark' : 'light';
  }

  abstract get primary(): Color;
  abstract get primaryText(): Color;
  abstract get primaryBackground(): Color;
  abstract get secondaryBackground(): Color;
  abstract get info(): Color;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get headlineMedium(): VLTextStyle {
    return this.typography.headlineMedium;
  }
  get titleSmall(): VLTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): VLTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): VLTextStyle {
    return this.typography.bodySmall;
  }

  /**
   * A fixed text colour as this palette draws it. The light palette keeps it; the dark one swaps
   * the colours that would vanish into its backgrounds for tints that stay readable.
   */
  readable(color: Color): Color {
    return color;
  }
}

type PaletteValues = {
  primary: Color;
  primaryText: Color;
  primaryBackground: Color;
  secondaryBackground: Color;
  info: Color;
};

// Each colour is set on its first read and kept from then on.
abstract class LazyPalette extends VellumTheme {
  private readonly _values: Partial<PaletteValues> = {};
  protected abstract readonly table: PaletteValues;

  private read(field: keyof PaletteValues): Color {
    return (this._values[field] ??= this.table[field]);
  }
  get primary(): Color {
    return this.read('primary');
  }
  get primaryText(): Color {
    return this.read('primaryText');
  }
  get primaryBackground(): Color {
    return this.read('primaryBackground');
  }
  get secondaryBackground(): Color {
    return this.read('secondaryBackground');
  }
  get info(): Color {
    return this.read('info');
  }
}

const LIGHT: PaletteValues = {
  primary: 0xe2101213,
  primaryText: 0xefeaeaea,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  info: 0xffffffff,
};

const DARK: PaletteValues = {
  primary: 0xefeaeaea,
  primaryText: 0xe2101213,
  primaryBackground: 0xff1d2428,
  secondaryBackground: 0xff14181b,
  info: 0xffffffff,
};

export class LightModeTheme extends LazyPalette {
  protected readonly table = LIGHT;
}

/**
 * Lighter tints of the reading screens' maroon labels and navy values (same hue and saturation,
 * at least 4.5:1 on the card and the frame), and near-black for white labels on the near-white
 * primary.
 */
const DARK_READABLE = new Map<Color, Color>([
  [0xf863030b, 0xf8fa5260],
  [0xf804044f, 0xf88181f9],
  [0xffffffff, 0xe2101213],
]);

export class DarkModeTheme extends LazyPalette {
  protected readonly table = DARK;

  override readable(color: Color): Color {
    return DARK_READABLE.get(color) ?? color;
  }
}

export interface Typography {
  readonly headlineMedium: VLTextStyle;
  readonly titleSmall: VLTextStyle;
  readonly bodyMedium: VLTextStyle;
  readonly bodySmall: VLTextStyle;
}

export class ThemeTypography implements Typography {
  constructor(readonly theme: VellumTheme) {}

  get headlineMedium(): VLTextStyle {
    return { fontFamily: 'Outfit', color: this.theme.primaryText, fontSize: 24, fontWeight: 400 };
  }
  get titleSmall(): VLTextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.info, fontSize: 16, fontWeight: 500 };
  }
  get bodyMedium(): VLTextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.primaryText, fontSize: 14, fontWeight: 400 };
  }
  get bodySmall(): VLTextStyle {
    return { fontFamily: 'Readex Pro', color: this.theme.primaryText, fontSize: 12, fontWeight: 400 };
  }
}

/** A new style of the given family and colour; size and weight fall back to the base style's. */
export function override(
  base: VLTextStyle,
  options: { fontFamily: FontFamily; color: Color; fontSize?: number; fontWeight?: FontWeight },
): VLTextStyle {
  return {
    fontFamily: options.fontFamily,
    color: options.color,
    fontSize: options.fontSize ?? base.fontSize,
    fontWeight: options.fontWeight ?? base.fontWeight,
    letterSpacing: 0,
    fontStyle: base.fontStyle,
  };
}

export function toTextStyle(style: VLTextStyle): TextStyle {
  const result: TextStyle = {
    fontFamily: fontFace(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight) as TextStyle['fontWeight'],
  };
  if (style.color !== undefined) result.color = toCss(style.color);
  if (style.letterSpacing !== undefined) result.letterSpacing = style.letterSpacing;
  if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
  return result;
}

/** The palette of the theme in force where the calling component sits. */
export function useVellumTheme(): VellumTheme {
  return VellumTheme.of(usePaperTheme());
}
