import type { Page } from 'playwright-core';

export type Card = { name: string; fumigation: string };

const CARD_HEIGHT = 115;

/**
 * Every card of the hymn list, by index, read by scrolling the list from top to bottom: the list
 * only mounts the cards near the visible part, so each stretch is read once its cards are up.
 * `count` is how many cards the list should hold.
 */
export async function readList(page: Page, count: number): Promise<Card[]> {
  const cards = new Map<number, Card>();
  const list = page.getByTestId('hymns_list');
  const height = await list.evaluate((el) => el.clientHeight);
  if (height < CARD_HEIGHT) throw new Error(`The list is ${height} px high: too low to read`);
  for (let top = 0; top < Math.max(count, 1) * CARD_HEIGHT; top += height) {
    const first = Math.floor(top / CARD_HEIGHT);
    const last = Math.min(count, Math.ceil((top + height) / CARD_HEIGHT)) - 1;
    // The last stretch ends at the end of the list. scrollTop, not scrollTo: the list's node
    // takes scrollTo(y, x), in the native argument order.
    await list.evaluate(
      (el, y) => {
        el.scrollTop = y;
      },
      Math.max(0, Math.min(top, count * CARD_HEIGHT - height)),
    );
    const handle = await page
      .waitForFunction(
        (range) => {
          const read = [];
          for (let i = range.first; i <= range.last; i++) {
            const card = document.querySelector(`[data-testid="hymn_card_${i}"]`);
            if (!card) return null;
            const text = (id: string) => card.querySelector(`[data-testid="${id}_${i}"]`)?.textContent ?? '';
            read.push({ index: i, name: text('hymn_name'), fumigation: text('hymn_fumigation') });
          }
          return read;
        },
        { first, last },
        { timeout: 10000 },
      )
      .catch(async (error: Error) => {
        const mounted = await page.$$eval('[data-testid^="hymn_card_"]', (els) =>
          els.map((el) => el.getAttribute('data-testid')),
        );
        const metrics = await list.evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight]);
        throw new Error(
          `${error.message}\nwanted cards ${first}..${last} at ${top}; list ${metrics}; mounted ${mounted.join(' ')}`,
        );
      });
    for (const { index, ...card } of (await handle.jsonValue()) as ({ index: number } & Card)[]) {
      cards.set(index, card);
    }
  }
  // Nothing past the expected end: the list holds exactly `count` cards.
  const beyond = await page.$$eval(
    '[data-testid^="hymn_card_"]',
    (elements, n) =>
      elements.filter((el) => Number(el.getAttribute('data-testid')?.slice('hymn_card_'.length)) >= n).length,
    count,
  );
  if (beyond) throw new Error(`The list holds more than ${count} cards`);
  return Array.from({ length: count }, (_, i) => cards.get(i) as Card);
}
