import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

// Placeholder home screen; the real one comes with the home-screen work.
export function SplashWidget(): ReactElement {
  return (
    <View testID="home_screen" style={{ flex: 1 }}>
      <Text>Calden Hymns</Text>
    </View>
  );
}
