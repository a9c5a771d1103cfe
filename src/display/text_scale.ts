import { useCallback, useState } from 'react';
import { HYMN_TEXT_SCALE_KEY, VellumTheme } from '../vellum/vellum_theme';

/** Percentages of the designed size, far enough apart to see each step. */
export const TEXT_SCALE_STEPS = [75, 90, 100, 110, 125, 150, 175, 200, 250] as const;
export type TextScale = (typeof TEXT_SCALE_STEPS)[number];
export const DEFAULT_TEXT_SCALE: TextScale = 100;

/** A stored value that is not one of the steps (edited by hand, an older build) reads as 100 %. */
export function parseTextScale(raw: string | undefined): TextScale {
  const value = Number(raw);
  return TEXT_SCALE_STEPS.find((step) => step === value) ?? DEFAULT_TEXT_SCALE;
}

/** The next step up (1) or down (-1), staying at the ends. */
export function stepTextScale(scale: TextScale, direction: 1 | -1): TextScale {
  const index = TEXT_SCALE_STEPS.indexOf(scale) + direction;
  return TEXT_SCALE_STEPS[Math.min(Math.max(index, 0), TEXT_SCALE_STEPS.length - 1)] ?? scale;
}

/** The step nearest to a pinch's size; fingers move by ratios, so nearness is measured as one. */
export function nearestTextScale(percent: number): TextScale {
  if (!(percent > 0)) return DEFAULT_TEXT_SCALE;
  let best: TextScale = DEFAULT_TEXT_SCALE;
  for (const step of TEXT_SCALE_STEPS) {
    if (Math.abs(Math.log(step / percent)) < Math.abs(Math.log(best / percent))) best = step;
  }
  return best;
}

/** The hymn screen's text size, remembered across visits and restarts. */
export function useHymnTextScale(): [TextScale, (next: TextScale) => void] {
  const [scale, setScale] = useState<TextScale>(() =>
    parseTextScale(VellumTheme.preferences?.getString?.(HYMN_TEXT_SCALE_KEY)),
  );
  const update = useCallback((next: TextScale) => {
    setScale(next);
    VellumTheme.preferences?.setString?.(HYMN_TEXT_SCALE_KEY, String(next));
  }, []);
  return [scale, update];
}
