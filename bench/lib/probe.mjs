// Timing helpers injected into every measured page, the app's and the baselines' alike, so both
// sides are timed by the same code. Times are performance.now(): milliseconds since the page's
// navigation started. "Painted" means the text is on screen in the face it is meant to be read
// in: a page's own web font has loaded (text drawn in a fallback face first does not count).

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

  // Faces the platform has without a download; any other family must be a loaded font face.
  const SYSTEM = new Set(['-apple-system', 'blinkmacsystemfont', 'segoe ui', 'roboto', 'helvetica',
    'arial', 'sans-serif', 'serif', 'monospace', 'system-ui']);
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  bench.inRealFont = (elements) => {
    if (document.fonts.status !== 'loaded') return false;
    const families = new Set();
    for (const el of elements) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim() || !node.parentElement) continue;
        families.add(unquote(getComputedStyle(node.parentElement).fontFamily.split(',')[0]));
      }
    }
    for (const family of families) {
      if (SYSTEM.has(family.toLowerCase())) continue;
      let loaded = false;
      for (const face of document.fonts) if (unquote(face.family) === family && face.status === 'loaded') loaded = true;
      if (!loaded) return false;
    }
    return true;
  };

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
      const seen = [];
      let bottom = 0;
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.height === 0) continue;
        if (r.top >= innerHeight) break;
        if (r.bottom > 0) { seen.push(el); bottom = Math.max(bottom, r.bottom); }
      }
      return seen.length > 0 && (bottom >= innerHeight || seen.length >= total) && bench.inRealFont(seen);
    });

  // An element on screen whose text holds the marker.
  bench.text = (selector, marker) =>
    bench.until(() => {
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.height === 0) continue;
        if (r.top >= innerHeight) break;
        if (r.bottom > 0 && el.textContent.includes(marker)) return bench.inRealFont([el]);
      }
      return false;
    });

  // One element on screen with at least that much text.
  bench.longText = (selector, length) =>
    bench.until(() => {
      const el = document.querySelector(selector);
      return !!el && shown(el) && el.textContent.length >= length && bench.inRealFont([el]);
    });

  // All of these test ids on screen.
  bench.all = (ids) =>
    bench.until(() => {
      const els = ids.map((id) => document.querySelector('[data-testid="' + id + '"]'));
      return els.every((el) => !!el && shown(el)) && bench.inRealFont(els);
    });

  if (window.__benchColdStart) bench.home = bench.all(window.__benchColdStart);
})();
`;

/**
 * The init script; with `coldStart` (test ids) it starts watching for them at once.
 * @param {{ coldStart?: string[] }} [options]
 */
export function probeScript({ coldStart } = {}) {
  const prelude = coldStart ? `window.__benchColdStart = ${JSON.stringify(coldStart)};\n` : '';
  return prelude + SOURCE;
}
