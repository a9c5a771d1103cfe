import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { TRANSPARENT } from './colors';
import { usePressGuard } from './press_guard';
import type { VellumIconButtonProps, VLIcon } from './vellum_icon_button';
import { VellumIconButton } from './vellum_icon_button';

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: Error): void };
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const BACK: VLIcon = { name: 'arrow-back', size: 30, color: 0xefeaeaea };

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

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
const iconStyle = () => StyleSheet.flatten(screen.getByTestId('back_icon').props.style) as Record<string, unknown>;
const settle = () => act(async () => {});

describe('presses', () => {
  test('a press during a running action starts nothing; once it ends, the next press runs', async () => {
    const runs: Deferred[] = [];
    await render(button({ onPressed: () => (runs.push(deferred()), runs.at(-1)!.promise) }));
    await press();
    await press();
    expect(runs).toHaveLength(1);
    await act(async () => runs[0]!.resolve());
    await press();
    expect(runs).toHaveLength(2);
  });

  test('a failed action is reported as a debug line, clears the guard, and the next press runs again', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    let calls = 0;
    await render(
      button({
        onPressed: async () => {
          calls += 1;
          if (calls === 1) throw new Error('There is nothing to pop');
        },
      }),
    );
    await press();
    await settle();
    expect(debug).toHaveBeenCalledWith('[VellumIconButton] action failed: There is nothing to pop');
    await press();
    expect(calls).toBe(2);
    debug.mockRestore();
  });

  test('the action of the latest widget is the one that runs', async () => {
    const ran: string[] = [];
    await render(button({ onPressed: () => void ran.push('first') }));
    await screen.rerender(button({ onPressed: () => void ran.push('second') }));
    await press();
    expect(ran).toEqual(['second']);
  });

  test('an action that ends after the button left the screen updates nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const run = deferred();
    await render(button({ onPressed: () => run.promise }));
    await press();
    await screen.unmount();
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('usePressGuard', () => {
  test('a failure reaches the caller unchanged and leaves the guard open', async () => {
    const failure = new Error('boom');
    let fail = true;
    const action = jest.fn(async () => {
      if (fail) throw failure;
    });
    const { result } = await renderHook(() => usePressGuard(action));
    let caught: unknown;
    await act(async () => {
      caught = await result.current.press().catch((error: unknown) => error);
    });
    expect(caught).toBe(failure);
    expect(result.current.loading).toBe(false);
    fail = false;
    await act(() => result.current.press());
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('loading is true only while the action runs', async () => {
    const run = deferred();
    const { result } = await renderHook(() => usePressGuard(() => run.promise));
    let pressed!: Promise<void>;
    await act(async () => {
      pressed = result.current.press();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      run.resolve();
      await pressed;
    });
    expect(result.current.loading).toBe(false);
  });
});

describe('look', () => {
  test('the icon keeps its own colour', async () => {
    await render(button());
    expect(iconStyle().color).toBe('rgba(234, 234, 234, 0.937)');
  });

  test('an icon without a colour is drawn in the newer look\'s default, not one of ours', async () => {
    await render(button({ icon: { name: 'arrow-back', size: 30 } }));
    expect(iconStyle().color).toBe(MD3LightTheme.colors.onSurfaceVariant);
  });

  test('a new widget with another glyph, size and colour shows them at once', async () => {
    await render(button());
    await screen.rerender(button({ icon: { name: 'close', size: 18, color: 0xff112233 } }));
    // The "close" glyph of the material icon set.
    expect(screen.getByTestId('back_icon')).toHaveTextContent(String.fromCodePoint(0xe5cd));
    expect(iconStyle()).toMatchObject({ fontSize: 18, color: 'rgb(17, 34, 51)' });
  });

  test.each([12, 30, 80])('with an icon of size %i the button occupies 60 x 60', async (size) => {
    await render(button({ icon: { ...BACK, size } }));
    const box = StyleSheet.flatten(screen.getByTestId('back_box').props.style);
    expect(box).toMatchObject({ width: 60, height: 60 });
    const shape = StyleSheet.flatten(screen.getByTestId('back-container').props.style);
    expect(shape).toMatchObject({ width: 60, height: 60, margin: 0, borderRadius: 30, borderWidth: 1 });
    expect(shape.borderColor).toBe('rgba(0, 0, 0, 0)');
  });
});
