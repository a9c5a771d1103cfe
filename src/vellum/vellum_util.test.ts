/*
 * Exercises row-text shortening, URL opening, model creation, updates limited to a mounted
 * component, and work put off to the first frame. The URL cases put scripted launchers in the
 * module's shared launcher slot, so nothing is opened on a device and a refused address shows up
 * as a launcher that was not called. The frame cases use real animation frames and rely on
 * callbacks running in the order they were requested.
 */
import { renderHook } from '@testing-library/react-native';
import { createModel, VellumModel } from './vellum_model';
import {
  launchURL,
  maybeHandleOverflow,
  runAfterFirstFrame,
  setUrlLauncher,
  useSafeSetState,
} from './vellum_util';

describe('maybeHandleOverflow', () => {
  // The limit counts UTF-16 units. "Frankincense an" is exactly 15, while the flame takes two:
  // after 14 letters it would fill units 15 and 16 and is dropped, after 13 it ends at unit 15 and
  // stays.
  test.each([
    ['', ''],
    ['a'.repeat(15), 'a'.repeat(15)],
    ['a'.repeat(16), 'a'.repeat(15) + '\u2026'],
    ['Frankincense and myrrh', 'Frankincense an\u2026'],
    // An astral character straddling the cut is dropped whole, never split.
    ['a'.repeat(14) + '\u{1F525}rest', 'a'.repeat(14) + '\u2026'],
    ['a'.repeat(13) + '\u{1F525}rest', 'a'.repeat(13) + '\u{1F525}\u2026'],
  ])('%j -> %j', (input, expected) => {
    expect(maybeHandleOverflow(input)).toBe(expected);
  });
});

describe('launchURL', () => {
  // The launcher is a module variable that outlives a test, so each case here ends by replacing
  // its script with a harmless one.
  afterEach(() => setUrlLauncher(async () => true));

  test('a negative answer is not an error', async () => {
    setUrlLauncher(async () => false);
    await expect(launchURL('https://example.com/store')).resolves.toBeUndefined();
  });

  test('a launcher error becomes one message naming the address', async () => {
    setUrlLauncher(async () => {
      throw new Error('no handler');
    });
    await expect(launchURL('https://example.com/store')).rejects.toThrow(
      'Could not launch https://example.com/store: no handler',
    );
  });

  test.each([
    ['https://play.google.com/store/apps/developer?id=CaldenHymns', true],
    ['market://search?q=pub:CaldenHymns', true],
    ['HTTPS://example.com/', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('%s opens: %s', async (url, opens) => {
    // Records what reaches the launcher, which separates a refusal before the launch from a
    // failure during it.
    const opened: string[] = [];
    setUrlLauncher(async (address) => {
      opened.push(address.toString());
      return true;
    });
    const launched = launchURL(url);
    if (opens) {
      await expect(launched).resolves.toBeUndefined();
      expect(opened).toHaveLength(1);
    } else {
      // The expected scheme is lower-cased because the parsed address is printed, not the input:
      // "JavaScript:alert(1)" is reported as "javascript:". The loose middle part allows for other
      // changes made by URL parsing.
      await expect(launched).rejects.toThrow(
        new RegExp(
          `^Could not launch ${url.slice(0, url.indexOf(':')).toLowerCase()}:.*: only https: and market: addresses are opened$`,
        ),
      );
      expect(opened).toEqual([]);
    }
  });
});

describe('createModel', () => {
  class Recorded extends VellumModel {
    readonly inits: unknown[] = [];
    override _init(context: unknown): void {
      this.inits.push(context);
      super._init(context);
    }
  }

  test('initialises each new model once, with the context given', () => {
    const context = { screen: 'list' };
    const builder = jest.fn(() => new Recorded());
    const a = createModel(context, builder);
    const b = createModel(context, builder);
    expect(builder).toHaveBeenCalledTimes(2);
    expect(b).not.toBe(a);
    for (const model of [a, b]) {
      expect(model.initialized).toBe(true);
      expect(model.inits).toEqual([context]);
    }
  });

  test('a second _init leaves the model as it was', () => {
    class Plain extends VellumModel {}
    const model = createModel(null, () => new Plain());
    // The spread copies the model's own fields, so the later comparison also notices a field that
    // the second call adds or changes.
    const before = { ...model };
    model._init(null);
    expect({ ...model }).toEqual(before);
    expect(before.initialized).toBe(true);
  });
});

test('safeSetState runs an update while mounted and skips it once unmounted', async () => {
  const { result, unmount } = await renderHook(() => useSafeSetState());
  const update = jest.fn();
  result.current(update);
  expect(update).toHaveBeenCalledTimes(1);
  await unmount();
  // The function kept from before the unmount is called again; the count staying at 1 shows that
  // it reads the mounted flag at call time.
  result.current(update);
  expect(update).toHaveBeenCalledTimes(1);
});

describe('runAfterFirstFrame', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  test('cancelled before the frame, the sequence never starts', async () => {
    const sequence = jest.fn(async () => undefined);
    // Calling the returned function at once cancels the frame before it can fire. The second,
    // uncancelled sequence proves that frames do run here, so the first one's silence means
    // something.
    runAfterFirstFrame(sequence)();
    const kept = jest.fn(async () => undefined);
    runAfterFirstFrame(kept);
    // Frames run in order: by the next one, a cancelled sequence would have started.
    await nextFrame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(sequence).not.toHaveBeenCalled();
  });

  test('a failing sequence is printed, not left unhandled', async () => {
    const failure = new Error('show failed');
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      runAfterFirstFrame(() => Promise.reject(failure));
      await nextFrame();
      // The catch handler runs as a microtask after the frame callback; this extra turn leaves it
      // room to print before the check.
      await Promise.resolve();
      expect(printed).toHaveBeenCalledWith(failure);
    } finally {
      printed.mockRestore();
    }
  });
});
