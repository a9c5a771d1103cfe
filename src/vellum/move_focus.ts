import type { View } from 'react-native';
import { AccessibilityInfo, Platform } from 'react-native';

/** Puts keyboard focus (web) or the screen reader's focus (Android) on a control. */
export function moveFocusTo(node: View | null | undefined): void {
  if (!node) return;
  if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
