/** How a share ended: handed to the platform's sheet, copied to the clipboard, or called off. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareLink = (title: string, url: string) => Promise<ShareOutcome>;
