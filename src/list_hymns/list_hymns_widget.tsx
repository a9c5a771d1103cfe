import type { ReactElement } from 'react';
import { View } from 'react-native';

// Placeholder until this screen is built.
export function ListHymnsWidget(_props: Record<string, unknown>): ReactElement {
  return <View testID="list_hymns_screen" style={{ flex: 1 }} />;
}
