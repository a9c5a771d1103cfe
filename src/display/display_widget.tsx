import type { ReactElement } from 'react';
import { View } from 'react-native';

// Placeholder until this screen is built.
export function DisplayWidget(_props: Record<string, unknown>): ReactElement {
  return <View testID="display_screen" style={{ flex: 1 }} />;
}
