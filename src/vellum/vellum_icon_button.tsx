import type { ComponentProps, ReactElement } from 'react';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MD3Theme } from 'react-native-paper';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { Color } from './colors';
import { toCss } from './colors';
import { usePressGuard } from './press_guard';
import { errorText } from './vellum_util';

/**
 * Glyph names of the material icon set. Flutter-style names such as `arrow_back_rounded` map
 * to MaterialIcons names ("arrow-back"); the set on the web and Android has no rounded variant.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type VLIcon = { name: MaterialIconName; size: number; color?: Color };

export type VellumIconButtonProps = {
  icon: VLIcon;
  borderRadius: number;
  buttonSize: number;
  borderColor: Color;
  borderWidth: number;
  showLoadingIndicator: boolean;
  onPressed: () => Promise<void> | void;
  testID?: string;
  accessibilityLabel?: string;
};

type OuterTheme = { dark: boolean; colors: object };

// The parts of the colour scheme in force that mean the same under the newer look.
const SHARED_COLOURS = ['primary', 'background', 'surface', 'error', 'onSurface', 'backdrop'] as const;

/** The newer material look, with the colour scheme of the theme in force and nothing else. */
export function md3ThemeFrom(outer: OuterTheme): MD3Theme {
  const base = outer.dark ? MD3DarkTheme : MD3LightTheme;
  const colors: MD3Theme['colors'] = { ...base.colors };
  const given = outer.colors as Partial<Record<(typeof SHARED_COLOURS)[number], string>>;
  for (const key of SHARED_COLOURS) {
    const value = given[key];
    if (typeof value === 'string') colors[key] = value;
  }
  return { ...base, dark: outer.dark, version: 3, isV3: true, colors };
}

/** The icon's colour taken apart from its glyph and size. */
function splitIcon(name: MaterialIconName, size: number, color: Color | undefined) {
  return { iconColor: color, effectiveIcon: { name, size } };
}

/** The press highlight on Android: the icon's colour at 12 %, as material's icon button has it. */
function rippleColour(iconColor: Color | undefined, fallback: string): string {
  if (iconColor === undefined) return `${fallback}1f`;
  return toCss((iconColor & 0xffffff) + 0x1f000000);
}

/**
 * The app's square icon button with a rounded outline: no background and no highlight colour
 * of its own. The rest of the app runs the older material look; this button is drawn in the
 * newer one (its default icon colour, its highlight). Built from plain views and the one icon
 * set the app draws: paper's touchables bring paper's default icon set with them. The splash
 * radius has no counterpart on the web, and Android's ripple fills the button's own shape.
 */
export function VellumIconButton(props: VellumIconButtonProps): ReactElement {
  const outer = useTheme();
  const theme = useMemo(() => md3ThemeFrom(outer), [outer]);
  const { name, size, color } = props.icon;
  // Re-derived whenever the widget brings another glyph, size or colour.
  const { iconColor, effectiveIcon } = useMemo(() => splitIcon(name, size, color), [name, size, color]);
  const { loading, press } = usePressGuard(props.onPressed);

  const onPress = () => {
    // The press comes from the platform, which has nobody to hand a failure to; the action's
    // own layer has already reported whatever needed reporting.
    press().catch((error: unknown) => console.debug(`[VellumIconButton] action failed: ${errorText(error)}`));
  };

  const shape = {
    width: props.buttonSize,
    height: props.buttonSize,
    borderRadius: props.borderRadius,
    borderColor: toCss(props.borderColor),
    borderWidth: props.borderWidth,
  };
  const drawn = iconColor === undefined ? theme.colors.onSurfaceVariant : toCss(iconColor);

  return (
    <View
      testID={props.testID ? `${props.testID}_box` : undefined}
      style={[styles.box, { width: props.buttonSize, height: props.buttonSize }]}
    >
      <View testID={props.testID ? `${props.testID}-container` : undefined} style={[styles.container, shape]}>
        <Pressable
          testID={props.testID}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
          hitSlop={10}
          android_ripple={{ color: rippleColour(iconColor, theme.colors.onSurfaceVariant) }}
          onPress={onPress}
          style={styles.touchable}
        >
          {props.showLoadingIndicator && loading ? (
            <ActivityIndicator size={effectiveIcon.size} color={drawn} />
          ) : (
            <MaterialIcons
              testID={props.testID ? `${props.testID}_icon` : undefined}
              name={effectiveIcon.name}
              size={effectiveIcon.size}
              color={drawn}
            />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  container: { margin: 0, overflow: 'hidden', backgroundColor: 'transparent' },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
