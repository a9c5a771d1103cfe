import { Platform } from 'react-native';

type Scrollable = { getScrollableNode?: () => unknown } | null | undefined;

/**
 * On the web a screen under another is not displayed, and a virtualized list there can keep
 * drawing the cells around the offset it last heard while hidden (the top), although the browser
 * gives the scroll box its offset back when the screen returns: the viewport is then blank below
 * the last cell drawn until the reader scrolls. Replaying a scroll event once the screen shows
 * again makes the list read its real offset. Android keeps the list laid out, so nothing is needed.
 */
export function replayScrollOffset(list: Scrollable): void {
  if (Platform.OS !== 'web') return;
  requestAnimationFrame(() => {
    const node = list?.getScrollableNode?.();
    if (node instanceof HTMLElement) node.dispatchEvent(new Event('scroll'));
  });
}
