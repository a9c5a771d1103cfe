/*
 * Renders the button and checks its accessible name, label size, spinner box and colours. No real
 * layout happens here, so a test has to play the layout engine: it renders, then `layOut` reports
 * the label's room and the measured copies, and only then do the size checks mean anything.
 * Spinner cases press the button while a deferred promise holds the action open, and resolve it at
 * the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TRANSPARENT, WHITE } from './colors';
import type { VLTextStyle } from './vellum_theme';
import type { VLButtonHandle, VLButtonOptions } from './vellum_widgets';
import { circularRadius, VLButtonWidget } from './vellum_widgets';

const WHITE_CSS = 'rgb(255, 255, 255)';

function labelStyle(over: Partial<VLTextStyle> = {}): VLTextStyle {
  return { fontFamily: 'Readex Pro', color: WHITE, fontSize: 16, fontWeight: 500, ...over };
}

/**
 * No width is set, so the default button sizes itself to its label. The merge is shallow: passing
 * `padding: {}` removes all four insets rather than keeping the unnamed ones.
 */
function options(over: Partial<VLButtonOptions> = {}): VLButtonOptions {
  return {
    textStyle: labelStyle(),
    elevation: 3,
    height: 40,
    padding: { start: 24, end: 24, top: 0, bottom: 0 },
    color: 0xe2101213,
    borderRadius: circularRadius(8),
    borderSide: { color: TRANSPARENT, width: 1 },
    ...over,
  };
}

/**
 * Gives a test control over when an action ends. The promise's executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function renderButton(props: {
  text?: string;
  onPressed?: () => Promise<void>;
  options?: VLButtonOptions;
  ref?: React.Ref<VLButtonHandle>;
}) {
  await render(
    <VLButtonWidget
      testID="b"
      text={props.text ?? 'To Hymns'}
      onPressed={props.onPressed ?? (async () => undefined)}
      options={props.options ?? options()}
      ref={props.ref}
    />,
  );
  return screen.getByRole('button');
}

type Room = { width: number; height?: number };

/** Plays the layout engine: the label's room, then every measuring copy (one line) as it appears. */
async function layOut(
  room: Room | number,
  widthAt: (size: number) => number,
  heightAt: (size: number) => number = () => 0,
) {
  // A bare number states only a width, for cases about width; copies then get height 0 unless
  // `heightAt` is given.
  await fireEvent.layout(screen.getByTestId('b_content'), typeof room === 'number' ? { width: room } : room);
  const done = new Set<string>();
  // Measuring goes in rounds: at first there is a copy at the style's size, and at 12 if that is
  // smaller. If the starting size does not fit, the button adds copies for the smaller candidates,
  // which the next round answers. Measured copies stay rendered, so `done` is what lets the loop
  // end.
  for (;;) {
    const fresh = screen
      .queryAllByTestId(/^b_probe_/, { includeHiddenElements: true })
      .filter((probe) => !done.has(probe.props.testID as string));
    if (fresh.length === 0) return;
    for (const probe of fresh) {
      const id = probe.props.testID as string;
      done.add(id);
      // The size is read back from the test id, so "b_probe_16.5" gives 16.5 and fractional sizes
      // survive.
      const size = Number(id.slice('b_probe_'.length));
      await fireEvent.layout(probe, { width: widthAt(size), height: heightAt(size) });
    }
  }
}

describe('naming', () => {
  test('the button is announced by its label', async () => {
    await renderButton({ text: 'FAQ' });
    expect(screen.getByRole('button', { name: 'FAQ' })).toBeOnTheScreen();
  });
});

describe('the label on one line', () => {
  // Widths as a font would give them: proportional to the size.
  const proportional = (widthAt16: number) => (size: number) => (widthAt16 * size) / 16;

  // The room is 50 wide. A label 60 wide at size 16 takes 52.5 at 14 and 48.75 at 13, so 13 wins.
  // At 16.5 the width is 51.15, and the next candidate, 16, needs 49.6. A label 100 wide at 16
  // still needs 75 at 12, so the minimum stays and the ellipsis does the rest.
  test.each([
    ['fits at its own size', 16, proportional(48), 16],
    ['shrinks to the largest whole size that fits', 16, proportional(60), 13],
    ['a fractional size steps down to whole sizes', 16.5, (size: number) => size * 3.1, 16],
    ['a size below 12 is raised to 12', 10, proportional(40), 12],
    ['nothing fits: 12, cut with an ellipsis', 16, proportional(100), 12],
  ])('%s', async (_name, size, widthAt, expected) => {
    await renderButton({
      text: 'A rather long label',
      options: options({ width: 50, height: 30, padding: {}, textStyle: labelStyle({ fontSize: size }) }),
    });
    await layOut(50, widthAt);
    const label = screen.getByTestId('b_label');
    expect(label).toHaveStyle({ fontSize: expected });
    expect(label).toHaveProp('numberOfLines', 1);
    expect(label).toHaveProp('ellipsizeMode', 'tail');
  });

  // A line is 1.25 times its size high; the width always fits, so only the height can shrink it.
  const lineHeight = (size: number) => size * 1.25;
  test.each([
    ['a line that fits the height keeps its size', 20, 16],
    ['a line too tall shrinks to the largest size that fits', 18, 14],
    ['a line too tall even at 12: 12', 14, 12],
  ])('%s', async (_name, roomHeight, expected) => {
    await renderButton({
      text: 'FAQ',
      options: options({
        width: 200,
        height: roomHeight,
        padding: {},
        textStyle: labelStyle({ fontSize: 16 }),
      }),
    });
    await layOut({ width: 200, height: roomHeight }, proportional(30), lineHeight);
    expect(screen.getByTestId('b_label')).toHaveStyle({ fontSize: expected });
  });

  test('a self-sizing button too low for its label shrinks it too', async () => {
    await renderButton({ text: 'FAQ', options: options({ height: 18, padding: {} }) });
    await layOut({ width: 300, height: 18 }, proportional(30), lineHeight);
    expect(screen.getByTestId('b_label')).toHaveStyle({ fontSize: 14 });
  });

  test('a self-sizing button gives its label the width it needs', async () => {
    await renderButton({});
    await layOut(300, () => 63.2);
    // The measured 63.2 is rounded up to 64, so the box is never a fraction narrower than its
    // label, which would cut the text.
    expect(screen.getByTestId('b_content')).toHaveStyle({ width: 64 });
    expect(screen.getByTestId('b_label')).toHaveStyle({ fontSize: 16 });
  });
});

describe('the spinner box', () => {
  // While loading, a self-sizing button uses the measured 63.2 unrounded, whereas a fixed-width
  // button lets its content fill the space and sets no width on it.
  test.each([
    ['self-sizing: as wide as the label at its own size', undefined, 63.2],
    ['fixed width: no width of its own', 50, undefined],
  ])('%s', async (_name, width, expected) => {
    const run = deferred();
    const button = await renderButton({ onPressed: () => run.promise, options: options({ width }) });
    await layOut(width ?? 300, () => 63.2);
    await fireEvent.press(button);
    expect(screen.getByTestId('b_spinner')).toBeOnTheScreen();
    const content = screen.getByTestId('b_content');
    if (expected === undefined) expect(content).not.toHaveStyle({ width: expect.anything() });
    else expect(content).toHaveStyle({ width: expected });
    expect(button).toHaveStyle({ width: width as number, height: 40 });
    // Ending the action inside `act` lets the state updates that follow it settle before the test
    // finishes.
    await act(async () => run.resolve());
  });
});

describe('label style', () => {
  test('size 0: an empty label with no style, and a spinner box without a measured width', async () => {
    const run = deferred();
    const button = await renderButton({
      onPressed: () => run.promise,
      options: options({ textStyle: labelStyle({ fontSize: 0 }) }),
    });
    // Size 0 means there is no text to measure, so no copies are rendered and no natural width is
    // known. That is why the spinner box below has no width. The accessible name comes from the
    // `text` prop and remains.
    expect(screen.queryAllByTestId(/^b_probe_/, { includeHiddenElements: true })).toHaveLength(0);
    const label = screen.getByTestId('b_label');
    expect(label).toHaveTextContent('', { exact: true });
    expect(label.props.style).toBeUndefined();
    expect(button).toHaveAccessibleName('To Hymns');

    await fireEvent.press(button);
    expect(screen.getByTestId('b_content')).not.toHaveStyle({ width: expect.anything() });
    await act(async () => run.resolve());
  });

  test('a style without colour gives a white label and a white spinner', async () => {
    const run = deferred();
    const button = await renderButton({
      // The explicit `undefined` overwrites the helper's white in the spread, so the white seen
      // below comes from the button's own fallback.
      onPressed: () => run.promise,
      options: options({ textStyle: labelStyle({ color: undefined }) }),
    });
    expect(screen.getByTestId('b_label')).toHaveStyle({ color: WHITE_CSS });
    await fireEvent.press(button);
    expect(screen.getByTestId('b_spinner')).toHaveProp('color', WHITE_CSS);
    await act(async () => run.resolve());
  });

  test("the label takes the style's colour, and the button the options' colour", async () => {
    const button = await renderButton({ options: options({ textStyle: labelStyle({ color: 0xff102030 }) }) });
    expect(screen.getByTestId('b_label')).toHaveStyle({
      color: 'rgb(16, 32, 48)',
      fontFamily: 'ReadexPro_500Medium',
    });
    // Colours carry alpha in the top byte: 0xe2 is 226, and 226 / 255 gives 0.886, followed by 16,
    // 18 and 19 for red, green and blue.
    expect(button).toHaveStyle({ backgroundColor: 'rgba(16, 18, 19, 0.886)', borderTopLeftRadius: 8 });
  });
});
