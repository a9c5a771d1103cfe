import type { ShareLink } from './share_types';

type WebNavigator = {
  share?: (data: { title?: string; url: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The browser's share sheet where it has one; otherwise, or when the sheet refuses (no recent
 * tap, say), the link goes to the clipboard.
 */
export const shareLink: ShareLink = async (title, url) => {
  const web = globalThis.navigator as WebNavigator | undefined;
  if (typeof web?.share === 'function') {
    try {
      await web.share({ title, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  if (!web?.clipboard) throw new Error('This browser can neither share nor copy');
  await web.clipboard.writeText(url);
  return 'copied';
};
