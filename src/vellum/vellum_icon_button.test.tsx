/*
 * Renders the icon button under the older theme and checks the styles that reach its icon, its
 * outer box and its outlined container. One helper builds the button with defaults that a test can
 * replace, and another reads the icon's style as it stands after the latest render.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { render, screen } from '@testing-library/react-native';
import { TRANSPARENT } from './colors';
import type { VellumIconButtonProps, VLIcon } from './vellum_icon_button';
import { VellumIconButton } from './vellum_icon_button';

const BACK: VLIcon = { name: 'arrow-back', size: 30, color: 0xefeaeaea };

/**
 * Overrides are spread last and replace whole props: a test that changes only the icon's size must
 * spread `BACK` to keep the glyph and colour.
 */
function button(overrides: Partial<VellumIconButtonProps> = {}): ReactElement {
  return (
    // The app's root runs the older look; the button brings the newer one itself.
    <ThemeProvider theme={MD2LightTheme}>
      <VellumIconButton
        icon={BACK}
        borderRadius={30}
        buttonSize={60}
        borderColor={TRANSPARENT}
        borderWidth={1}
        showLoadingIndicator={false}
        onPressed={() => undefined}
        testID="back"
        accessibilityLabel="Back"
        {...overrides}
      />
    </ThemeProvider>
  );
}

const iconStyle = () =>
  StyleSheet.flatten(screen.getByTestId('back_icon').props.style) as Record<string, unknown>;

describe('look', () => {
  test('the icon keeps its own colour', async () => {
    await render(button());
    // Colours are alpha first: 0xef is 239, and 239 / 255 gives 0.937; 0xea is 234 for each
    // channel.
    expect(iconStyle().color).toBe('rgba(234, 234, 234, 0.937)');
  });

  test("an icon without a colour is drawn in the newer look's default, not one of ours", async () => {
    await render(button({ icon: { name: 'arrow-back', size: 30 } }));
    // This colour is not among those taken over from the outer theme, so it comes from the newer
    // theme even under the older provider.
    expect(iconStyle().color).toBe(MD3LightTheme.colors.onSurfaceVariant);
  });

  test('a new widget with another glyph, size and colour shows them at once', async () => {
    await render(button());
    await screen.rerender(button({ icon: { name: 'close', size: 18, color: 0xff112233 } }));
    // The "close" glyph of the material icon set.
    expect(screen.getByTestId('back_icon')).toHaveTextContent(String.fromCodePoint(0xe5cd));
    // A full alpha of 0xff gives the `rgb` form; 0x11, 0x22 and 0x33 are 17, 34 and 51.
    expect(iconStyle()).toMatchObject({ fontSize: 18, color: 'rgb(17, 34, 51)' });
  });

  // The sizes lie below, at half of and above the button's 60, so an icon of 80 must not stretch
  // it either.
  test.each([12, 30, 80])('with an icon of size %i the button occupies 60 x 60', async (size) => {
    await render(button({ icon: { ...BACK, size } }));
    const box = StyleSheet.flatten(screen.getByTestId('back_box').props.style);
    expect(box).toMatchObject({ width: 60, height: 60 });
    const shape = StyleSheet.flatten(screen.getByTestId('back-container').props.style);
    expect(shape).toMatchObject({ width: 60, height: 60, margin: 0, borderRadius: 30, borderWidth: 1 });
    expect(shape.borderColor).toBe('rgba(0, 0, 0, 0)');
  });
});
