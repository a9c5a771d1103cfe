/*
 * A bundled picture fills a flex box coloured from the current theme; the component keeps no state
 * and no timer, so whoever renders it decides when it goes.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { toCss } from '../vellum/colors';
import { useVellumTheme } from '../vellum/vellum_theme';

/**
 * Metro resolves this while bundling, so the path must stay a literal; on a phone the result is a
 * numeric asset id.
 */
const image = require('../../assets/images/play_store_512.png') as number;

/** The full-screen splash: the image covering a box in the palette's primary colour. */
export function SplashImage(): ReactElement {
  const theme = useVellumTheme();
  return (
    <View testID="splash_image_box" style={[styles.box, { backgroundColor: toCss(theme.primary) }]}>
      <Image
        testID="splash_image"
        source={image}
        resizeMode="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  image: { flex: 1, width: '100%', height: '100%' },
});
