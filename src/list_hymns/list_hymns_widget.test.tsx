/*
 * Draws the hymn list from one snapshot, sends a second that changes only a hymn's text, then taps
 * its card. The tap handler looks the hymn up by id in the latest list, so the display screen must
 * show the revised text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hymnRecord, renderScreen, restoreScreenServices } from '../../test/render_screen';

afterEach(restoreScreenServices);

const SEA = hymnRecord('hymn-sea', { Name: 'The Sea', Hymn: 'Waves upon waves', Fumigation: 'Myrrh' });
const SKY = hymnRecord('hymn-sky', { Name: 'The Sky', Hymn: 'Clouds', Fumigation: 'Frankincense and myrrh' });

test('a card whose hymn changed only in its text opens the newest text, with the two tap events first', async () => {
  const { hymns, log } = await renderScreen('ListHymns');
  await act(() => hymns.snapshot(false, [SEA, SKY]));
  // Name and fumigation unchanged: the card is not drawn again, and still holds the old record.
  const revised = hymnRecord('hymn-sea', {
    Name: 'The Sea',
    Hymn: 'Waves upon waves, revised',
    Fumigation: 'Myrrh',
  });
  await act(() => hymns.push([revised, SKY]));
  // Drops what was logged while the list loaded, so the slice below starts at the tap.
  log.length = 0;

  await fireEvent.press(screen.getByTestId('hymn_card_0'));
  expect(await screen.findByTestId('display_hymn')).toHaveTextContent('Waves upon waves, revised');
  // Only the first three entries are pinned; later ones may vary.
  expect(log.slice(0, 3)).toEqual([
    'event LIST_HYMNS_Container_fic00ctd_ON_TAP {}',
    'event Container_navigate_to {}',
    'event screen_view {"screen_name":"Display"}',
  ]);
});
