import type { ViewStyle } from 'react-native';
import { Platform } from 'react-native';

/**
 * A material shadow for a raised surface. Android draws its own from `elevation`; the browser
 * gets the three-layer shadow of material design's elevation scale.
 */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS !== 'web') return { elevation };
  const e = elevation;
  return {
    boxShadow:
      `0px ${e}px ${e}px -${Math.ceil(e / 2)}px rgba(0, 0, 0, 0.2), ` +
      `0px ${e}px ${e + 1}px 0px rgba(0, 0, 0, 0.14), ` +
      `0px 1px ${2 * e + 2}px 0px rgba(0, 0, 0, 0.12)`,
  };
}
