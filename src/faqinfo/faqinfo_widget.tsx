import type { ReactElement } from 'react';
import { View } from 'react-native';

// Placeholder until this screen is built.
export function FaqinfoWidget(_props: Record<string, unknown>): ReactElement {
  return <View testID="faqinfo_screen" style={{ flex: 1 }} />;
}
