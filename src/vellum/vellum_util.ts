import { useCallback, useEffect, useRef } from 'react';
import type { UrlLauncher } from './url_launcher';
import { linkingLauncher } from './url_launcher';
import { cutToUnits } from '../values/text_cut';

const ELLIPSIS = '\u2026';

/**
 * Shortens a row text to 15 UTF-16 code units plus "…". When the cut would split a surrogate
 * pair, it cuts before the pair so no half character is ever shown.
 */
export function maybeHandleOverflow(text: string): string {
  if (text.length < 16) return text;
  return cutToUnits(text, 15) + ELLIPSIS;
}

let launcher: UrlLauncher = linkingLauncher;

/** Tests put a scripted launcher in place of the platform's. */
export function setUrlLauncher(next: UrlLauncher): UrlLauncher {
  const previous = launcher;
  launcher = next;
  return previous;
}

// Web pages and the store; anything else (javascript:, file:, intent:, data:...) could run code
// or reach into the device, and the app has no reason to open it.
const LAUNCHABLE_SCHEMES = ['https:', 'market:'];

export async function launchURL(url: string): Promise<void> {
  const address = new URL(url);
  try {
    // React Native's URL keeps the scheme as written; the web's lower-cases it.
    if (!LAUNCHABLE_SCHEMES.includes(address.protocol.toLowerCase())) {
      throw new Error(`only ${LAUNCHABLE_SCHEMES.join(' and ')} addresses are opened`);
    }
    // A negative answer only means the page did not open; it is not an error.
    await launcher(address);
  } catch (error) {
    throw new Error(`Could not launch ${address.toString()}: ${errorText(error)}`);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Returns a function that runs an update only while the calling component is mounted; after
 * unmount the update is skipped entirely.
 */
export function useSafeSetState(): (update: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);
}

/**
 * Runs a screen's after-first-frame sequence once; the returned function cancels it, for a
 * screen left before its first frame. A failure has nobody waiting for it, so it is printed.
 */
export function runAfterFirstFrame(sequence: () => Promise<void>): () => void {
  const frame = requestAnimationFrame(() => {
    sequence().catch((error: unknown) => console.error(error));
  });
  return () => cancelAnimationFrame(frame);
}
