/*
 * Turns pinches and keyboard shortcuts into steps of the text scale. The caller owns the scale;
 * both inputs read it, and its setter, through one ref refreshed after each render, so the
 * handlers can stay the same objects while the scale changes.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';
import type { TextScale } from './text_scale';
import { DEFAULT_TEXT_SCALE, nearestTextScale, stepTextScale } from './text_scale';

type Touch = { pageX: number; pageY: number };

/**
 * Distance between the first two touches, or undefined with fewer than two; further fingers are
 * ignored.
 */
function spread(touches: ArrayLike<Touch>): number | undefined {
  const [a, b] = [touches[0], touches[1]];
  if (!a || !b) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** What Ctrl/⌘ with a key does to the size, or nothing for any other key. */
export function keyToScale(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>,
  scale: TextScale,
): TextScale | undefined {
  // Alt rules a key out because AltGr is reported as Ctrl+Alt on some systems, where it types
  // characters.
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  if (event.key === '+' || event.key === '=') return stepTextScale(scale, 1);
  if (event.key === '-' || event.key === '_') return stepTextScale(scale, -1);
  if (event.key === '0') return DEFAULT_TEXT_SCALE;
  return undefined;
}

/**
 * Two fingers spread or pinched resize the text in steps; on the web, while `active`, Ctrl/⌘ with
 * + / − / 0 do it instead of zooming the whole page. Returns the touch handlers for the area.
 */
export function useZoomControls(scale: TextScale, setScale: (next: TextScale) => void, active: boolean) {
  const latest = useRef({ scale, setScale });
  useEffect(() => {
    latest.current = { scale, setScale };
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent): void => {
      const next = keyToScale(event, latest.current.scale);
      if (next === undefined) return;
      // Also done at the ends: Ctrl and + at 250 changes nothing, yet the browser must not zoom
      // the page instead.
      event.preventDefault();
      if (next !== latest.current.scale) latest.current.setScale(next);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);

  // The pinch lives in this closure, so the empty dependency list matters: new handlers in
  // mid-gesture would forget where it began.
  return useMemo(() => {
    let pinch: { spread: number; scale: TextScale } | undefined;
    const begin = (event: GestureResponderEvent): void => {
      const distance = spread(event.nativeEvent.touches);
      // A distance of 0 counts as no pinch, which keeps the division in onTouchMove from dividing
      // by zero. As this also runs when a finger lifts, the remaining touches start afresh.
      pinch = distance ? { spread: distance, scale: latest.current.scale } : undefined;
    };
    return {
      onTouchStart: begin,
      onTouchMove(event: GestureResponderEvent): void {
        const distance = spread(event.nativeEvent.touches);
        if (!distance) return;
        if (!pinch) {
          begin(event);
          return;
        }
        // Measured from the start of the pinch, not from the last step, so that rounding does not
        // add up: from 100 with fingers 200 apart, 260 gives 130, which snaps to 125.
        const next = nearestTextScale((pinch.scale * distance) / pinch.spread);
        if (next !== latest.current.scale) latest.current.setScale(next);
      },
      onTouchEnd: begin,
      onTouchCancel: begin,
    };
  }, []);
}
