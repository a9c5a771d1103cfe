// Medians, ratios and the results table.

/**
 * @param {number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/** @type {(value: number, digits: number) => number} */
const round = (value, digits) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * @typedef {object} FigureInput
 * @property {string} id
 * @property {string} name
 * @property {string} [unit]
 * @property {number[]} app
 * @property {number[]} [baseline]
 * @property {number} [target]
 * @property {string} [targetText]
 * @property {string} [note]
 * @property {Record<string, unknown>} [extra]
 */
/** @typedef {ReturnType<typeof figure>} Figure */

/**
 * A figure with its app and baseline runs; the ratio is of the medians.
 * @param {FigureInput} input
 */
export function figure({ id, name, unit = 'ms', app, baseline, target, targetText, note, extra }) {
  const appMedian = median(app);
  const baseMedian = baseline ? median(baseline) : undefined;
  const ratio = baseMedian !== undefined ? appMedian / baseMedian : undefined;
  const met = target === undefined || ratio === undefined ? undefined : ratio <= target;
  return {
    id,
    name,
    unit,
    app: { median: round(appMedian, 2), runs: app.map((v) => round(v, 2)) },
    baseline:
      baseline && baseMedian !== undefined
        ? { median: round(baseMedian, 2), runs: baseline.map((v) => round(v, 2)) }
        : undefined,
    ratio: ratio === undefined ? undefined : round(ratio, 3),
    target,
    targetText,
    met,
    note,
    ...extra,
  };
}

/**
 * @param {number | undefined} v
 * @param {string} unit
 */
function value(v, unit) {
  if (v === undefined) return '–';
  if (unit === 'ms') return `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === '%') return `${v.toFixed(2)} %`;
  return unit ? `${v} ${unit}` : String(v);
}

/**
 * @param {{ figures: Figure[]; runs: number | string; recordRuns: number; warmup?: number; browser: string; machine: string; date: string }} results
 */
export function markdownTable(results) {
  const lines = [
    '| # | Figure | App | Baseline | Ratio | Target | Met |',
    '| --- | --- | ---: | ---: | ---: | ---: | :---: |',
  ];
  for (const f of results.figures) {
    const target = f.targetText ?? (f.target === undefined ? '–' : `≤ ${f.target}`);
    const met = f.met === undefined ? '–' : f.met ? 'yes' : '**no**';
    lines.push(
      `| ${f.id} | ${f.name} | ${value(f.app.median, f.unit)} | ${f.baseline ? value(f.baseline.median, f.unit) : '–'} | ` +
        `${f.ratio === undefined ? '–' : f.ratio.toFixed(2)} | ${target} | ${met} |`,
    );
  }
  const notes = results.figures.filter((f) => f.note).map((f) => `- ${f.id} ${f.name}: ${f.note}`);
  return [
    ...lines,
    '',
    `Medians of ${results.runs} runs (figure 2: ${results.recordRuns}) after ${results.warmup ?? 1} unmeasured ` +
      `rounds, app and baseline interleaved in one ` +
      `Chromium ${results.browser} on ${results.machine}; ${results.date}.`,
    ...(notes.length ? ['', ...notes] : []),
    '',
  ].join('\n');
}
