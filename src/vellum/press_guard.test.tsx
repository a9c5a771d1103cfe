/*
 * Runs one set of tests over two buttons, each described by an entry that can render it, read
 * whether it looks busy and catch the report of a failed tap. The tests hold an action open with a
 * promise they settle by hand, press through the rendered button, then compare the runs started
 * with what is shown. A second group presses the text button through its ref instead, where the
 * caller gets the promise and with it the failure. Spies go in before rendering and are removed
 * after each test.
 */
import type { ReactElement, Ref, useState as UseState } from 'react';
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { TRANSPARENT, WHITE } from './colors';
import { VellumIconButton } from './vellum_icon_button';
import type { VLButtonHandle } from './vellum_widgets';
import { circularRadius, VLButtonWidget } from './vellum_widgets';

// Both of the app's buttons run their action through one guard: one run at a time, a failure
// passed on, and nothing touched once the button has left the screen.

type Action = () => Promise<void> | void;

type Deferred = { promise: Promise<void>; resolve(): void };
/**
 * The promise constructor runs its callback at once, so `resolve` is already set when this
 * returns; the `!` only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

type ButtonCase = {
  kind: string;
  element(onPressed: Action, handle?: Ref<VLButtonHandle>): ReactElement;
  name: string;
  /** What the button shows while its action runs. */
  working(): boolean;
  /** How a tap's failure, which has no caller to go to, is reported. */
  reportSpy(): jest.SpyInstance;
  /**
   * The full argument list expected in the spy's first call: one button hands over the error
   * itself, the other a line of text built from its message.
   */
  reported(failure: Error): unknown[];
};

const BUTTONS: ButtonCase[] = [
  {
    kind: 'text button',
    element: (onPressed, handle) => (
      <VLButtonWidget
        ref={handle}
        testID="b"
        text="To Hymns"
        onPressed={onPressed}
        options={{
          textStyle: { fontFamily: 'Readex Pro', color: WHITE, fontSize: 16, fontWeight: 500 },
          elevation: 3,
          height: 40,
          padding: { start: 24, end: 24 },
          color: 0xe2101213,
          borderRadius: circularRadius(8),
          borderSide: { color: TRANSPARENT, width: 1 },
        }}
      />
    ),
    name: 'To Hymns',
    // Reading the state also checks it: the busy flag must agree with the spinner, and the label
    // must be back once the spinner is gone.
    working: () => {
      const spinner = screen.queryByTestId('b_spinner') !== null;
      if (spinner) expect(screen.getByRole('button')).toBeBusy();
      else expect(screen.getByRole('button')).not.toBeBusy();
      if (!spinner) expect(screen.getByTestId('b_label')).toHaveTextContent('To Hymns');
      return spinner;
    },
    reportSpy: () => jest.spyOn(console, 'error').mockImplementation(() => undefined),
    reported: (failure) => [failure],
  },
  {
    kind: 'icon button',
    // Takes no handle, so the tests that press through a ref use the text button alone.
    element: (onPressed) => (
      <ThemeProvider theme={MD2LightTheme}>
        <VellumIconButton
          icon={{ name: 'arrow-back', size: 30, color: 0xefeaeaea }}
          borderRadius={30}
          buttonSize={60}
          borderColor={TRANSPARENT}
          borderWidth={1}
          // The app's one use shows nothing while loading; shown here, the loading state can be seen.
          showLoadingIndicator
          onPressed={onPressed}
          testID="back"
          accessibilityLabel="Back"
        />
      </ThemeProvider>
    ),
    name: 'Back',
    // The indicator takes the icon's place, so a missing icon means a running action. This holds
    // only while the button is mounted.
    working: () => screen.queryByTestId('back_icon') === null,
    reportSpy: () => jest.spyOn(console, 'debug').mockImplementation(() => undefined),
    reported: (failure) => [`[VellumIconButton] action failed: ${failure.message}`],
  },
];

/**
 * Every state update the rendered components ask React for, kept from the moment `stop` is
 * called. React drops an update to a component that has left the screen without a word, so
 * only asking for it can be seen.
 */
function recordLateUpdates(): { stop(): void; late: unknown[] } {
  const react = jest.requireActual<{ useState: typeof UseState }>('react');
  // Taken before the spy goes in; read later, it would be the spy itself and call itself without
  // end.
  const useState = react.useState;
  const record = { stopped: false, late: [] as unknown[] };
  jest.spyOn(react, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = useState(initial);
    const recorded = (next: unknown) => {
      // The update is passed on in either case, so recording does not change how the component
      // behaves.
      if (record.stopped) record.late.push(next);
      set(next);
    };
    return [value, recorded];
  }) as typeof useState);
  return {
    stop: () => {
      record.stopped = true;
    },
    late: record.late,
  };
}

// Also runs after a failed test, so neither a silenced console nor the wrapped `useState` reaches
// the next one.
afterEach(() => jest.restoreAllMocks());

describe.each(BUTTONS)('the $kind', (button) => {
  const press = () => fireEvent.press(screen.getByRole('button', { name: button.name }));

  test('a press during a running action starts nothing; once it ends, the next press runs', async () => {
    const runs: Deferred[] = [];
    // Each run adds its own deferred and waits on it, so the length of `runs` is the number of
    // runs started.
    await render(button.element(() => (runs.push(deferred()), runs.at(-1)!.promise)));
    expect(button.working()).toBe(false);
    await press();
    await press();
    expect(runs).toHaveLength(1);
    expect(button.working()).toBe(true);

    // Inside `act`, the state update that follows the end of the action is applied before the next
    // check.
    await act(async () => runs[0]!.resolve());
    expect(button.working()).toBe(false);
    await press();
    expect(runs).toHaveLength(2);
    await act(async () => runs[1]!.resolve());
  });

  test('a failed action is reported, shows the button as before, and the next press runs again', async () => {
    const report = button.reportSpy();
    const failure = new Error('There is nothing to pop');
    let calls = 0;
    await render(
      button.element(async () => {
        calls += 1;
        // Only the first call fails, so a count of 2 at the end shows that the failure did not
        // leave the guard closed.
        if (calls === 1) throw failure;
      }),
    );
    await press();
    // A tap does not hand back the action's promise, so the report has to be waited for.
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(report.mock.calls[0]).toEqual(button.reported(failure));
    expect(button.working()).toBe(false);
    await press();
    expect(calls).toBe(2);
  });

  test('the action of the latest widget is the one that runs', async () => {
    const ran: string[] = [];
    await render(button.element(() => void ran.push('first')));
    // The same mounted button gets a new action, so one remembered from the first render would put
    // "first" in the list.
    await screen.rerender(button.element(() => void ran.push('second')));
    await press();
    expect(ran).toEqual(['second']);
  });

  test('an action that ends after the button left the screen updates nothing', async () => {
    // Must come before the render, since the setters are wrapped as the components ask for them.
    const updates = recordLateUpdates();
    const run = deferred();
    await render(button.element(() => run.promise));
    await press();
    await screen.unmount();
    // Recording starts only after the unmount, so the update that showed the action as running is
    // not counted.
    updates.stop();
    await act(async () => run.resolve());
    expect(updates.late).toEqual([]);
  });
});

describe("the text button's handle", () => {
  const [text] = BUTTONS;
  const renderWithHandle = async (action: Action) => {
    const ref = createRef<VLButtonHandle>();
    await render(text!.element(action, ref));
    return ref;
  };

  test('two presses in the same tick run the action once', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    const ref = await renderWithHandle(action);
    await act(async () => {
      const first = ref.current!.press();
      // No render happens between the two calls, so a guard kept in React state would still look
      // open here. The second call has to return without a run of its own.
      const second = ref.current!.press();
      run.resolve();
      await Promise.all([first, second]);
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a failure reaches the caller unchanged and the guard opens again', async () => {
    const failure = new Error('Could not launch x');
    const action = jest.fn(() => Promise.reject(failure));
    const ref = await renderWithHandle(action);
    // The second round proves the guard reopened: a press that is turned away resolves, and the
    // `rejects` check would fail.
    for (const _attempt of [1, 2]) {
      await act(async () => {
        // `toBe` asks for the very same error object, so a wrapped or copied error would not pass.
        await expect(ref.current!.press()).rejects.toBe(failure);
      });
      expect(text!.working()).toBe(false);
    }
    expect(action).toHaveBeenCalledTimes(2);
  });
});
