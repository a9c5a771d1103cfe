import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Platform } from 'react-native';

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const element = (ref: RefObject<View | null>): HTMLElement | null =>
  ref.current as unknown as HTMLElement | null;

/**
 * What a full-screen page over the app needs in a browser, as on a phone: Escape and the
 * browser's Back close it (Back takes off a history entry of its own, so the app's page stays
 * where it was), and keyboard focus stays inside it until it closes, then goes back where it was.
 */
export function useWebModal(
  container: RefObject<View | null>,
  initialFocus: RefObject<View | null>,
  onClose: () => void,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = (): HTMLElement | null => element(initialFocus) ?? element(container);
    first()?.focus();

    // The same address and router state: only this page knows the entry is there.
    window.history.pushState(window.history.state, '', window.location.href);
    let entryOnTop = true;
    let unmounted = false;
    // A held Escape repeats; the page closes once.
    let closing = false;
    const closeOnce = (): void => {
      if (closing || unmounted) return;
      closing = true;
      close.current();
    };
    // Ahead of the router's own listener, which would otherwise leave the page underneath.
    const onPopState = (event: PopStateEvent): void => {
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      entryOnTop = false;
      closeOnce();
    };
    window.addEventListener('popstate', onPopState, true);

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeOnce();
      } else if (event.key === 'Tab') {
        const root = element(container);
        const stops = root ? [...root.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
        event.preventDefault();
        stops[next]?.focus();
      }
    };
    const onFocusIn = (event: FocusEvent): void => {
      const root = element(container);
      if (root && event.target instanceof Node && !root.contains(event.target)) first()?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);

    return () => {
      unmounted = true;
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      // Closed some other way: take our entry off again (the listener swallows that step too).
      if (entryOnTop) window.history.back();
      if (previous?.isConnected) previous.focus();
    };
  }, [container, initialFocus]);
}
