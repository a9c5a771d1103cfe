// Timing helpers injected into every measured page, the app's and the baselines' alike, so both
// sides are timed by the same code. Times are performance.now(): milliseconds since the page's
// navigation started.

const SOURCE = String.raw`
(() => {
  if (window.__bench) return;
  const bench = (window.__bench = { tap: undefined });
  // The last press, as the page saw it.
  addEventListener('pointerdown', () => { bench.tap = performance.now(); }, true);

  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  bench.shown = shown;

  // Polls once a frame; when ready() holds in a frame's callback, that frame paints it, and the
  // task queued from there runs once the paint is done: its time is the answer.
  bench.until = (ready) =>
    new Promise((resolve) => {
      const check = () => {
        let ok = false;
        try { ok = ready(); } catch { ok = false; }
        if (!ok) return requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });

  // The first screenful of the elements: laid out down to the bottom of the window, or all
  // of them when fewer than a screenful exist.
  bench.screenful = (selector, total) =>
    bench.until(() => {
      let count = 0;
      let bottom = 0;
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.height === 0) continue;
        if (r.top >= innerHeight) break;
        if (r.bottom > 0) { count++; bottom = Math.max(bottom, r.bottom); }
      }
      return count > 0 && (bottom >= innerHeight || count >= total);
    });

  // An element on screen whose text holds the marker.
  bench.text = (selector, marker) =>
    bench.until(() => {
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.height === 0) continue;
        if (r.top >= innerHeight) break;
        if (r.bottom > 0 && el.textContent.includes(marker)) return true;
      }
      return false;
    });

  // One element on screen with at least that much text.
  bench.longText = (selector, length) =>
    bench.until(() => {
      const el = document.querySelector(selector);
      return !!el && shown(el) && el.textContent.length >= length;
    });

  // All of these test ids on screen.
  bench.all = (ids) =>
    bench.until(() => ids.every((id) => {
      const el = document.querySelector('[data-testid="' + id + '"]');
      return !!el && shown(el);
    }));

  if (window.__benchColdStart) bench.home = bench.all(window.__benchColdStart);
})();
`;

/** The init script; with `coldStart` (test ids) it starts watching for them at once. */
export function probeScript({ coldStart } = {}) {
  const prelude = coldStart ? `window.__benchColdStart = ${JSON.stringify(coldStart)};\n` : '';
  return prelude + SOURCE;
}
