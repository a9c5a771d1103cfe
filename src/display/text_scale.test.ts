/*
 * Checks the pure arithmetic behind the text size: reading a stored value, stepping, snapping a
 * pinch and mapping keys. No component is rendered.
 */
import { nearestTextScale, parseTextScale, stepTextScale } from './text_scale';
import { keyToScale } from './zoom_controls';

// '1e9' is a valid number but no step, and '' converts to 0; both fall back to 100.
test.each([
  ['125', 125],
  ['250', 250],
  [undefined, 100],
  ['', 100],
  ['120', 100],
  ['1e9', 100],
  ['NaN', 100],
])('a stored %p reads as %p %%', (raw, scale) => {
  expect(parseTextScale(raw)).toBe(scale);
});

test('steps stop at 75 % and 250 %', () => {
  expect(stepTextScale(100, 1)).toBe(110);
  expect(stepTextScale(100, -1)).toBe(90);
  expect(stepTextScale(250, 1)).toBe(250);
  expect(stepTextScale(75, -1)).toBe(75);
});

// At 106 the ratio to 110 is about 1.038 and to 100 it is 1.06, so 110 wins.
test.each([
  [100, 100],
  [104, 100],
  [106, 110],
  [300, 250],
  [10, 75],
  [0, 100],
  [Number.NaN, 100],
])('a pinch to %p %% snaps to %p %%', (percent, step) => {
  expect(nearestTextScale(percent)).toBe(step);
});

/**
 * Given mods replace the default whole: { metaKey: true } means no Ctrl.
 */
const key = (
  k: string,
  mods: { ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean } = { ctrlKey: true },
) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

test.each([
  [key('='), 110],
  [key('+'), 110],
  [key('-'), 90],
  [key('0'), 100],
  [key('=', { metaKey: true }), 110],
  [key('=', { ctrlKey: false }), undefined],
  [key('=', { ctrlKey: true, altKey: true }), undefined],
  [key('a'), undefined],
])('%j from 100 %% gives %p', (event, scale) => {
  expect(keyToScale(event, 100)).toBe(scale);
});
