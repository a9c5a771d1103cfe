/*
 * Renders the Display screen with a hymn passed from the list and checks one ordered log of
 * analytics events, ad calls and console output. Fake timers are switched on before rendering, so
 * the work after the first frame waits until a test runs it.
 */
import { act, screen } from '@testing-library/react-native';
import { hymnRecord, openedFromList, renderScreen, restoreScreenServices } from '../../test/render_screen';
import { interstitialAdUnitId } from '../settings';

afterEach(() => {
  jest.useRealTimers();
  restoreScreenServices();
});

const SEA = hymnRecord('hymn-sea', { Name: 'The Sea', Hymn: 'Waves upon waves', Fumigation: 'Myrrh' });

test('a visit logs its screen view, then after the first frame its events around the ad load, then asks to show', async () => {
  jest.useFakeTimers();
  const { log } = await renderScreen('Display', openedFromList(SEA));
  expect(screen.getByTestId('display_name')).toHaveTextContent('The Sea');
  expect(log).toEqual(['event screen_view {"screen_name":"Display"}']);

  // Runs the work put off until after the first frame. The ad asked for here has not loaded yet,
  // so the show request only prints a message.
  await act(() => jest.runOnlyPendingTimersAsync());
  expect(log).toEqual([
    'event screen_view {"screen_name":"Display"}',
    'event DISPLAY_PAGE_Display_ON_INIT_STATE {}',
    'event Display_ad_mob {}',
    `ads: load ${interstitialAdUnitId}`,
    'event Display_ad_mob {}',
    'console: Interstitial ad is not loaded.',
  ]);
});

test('a hymn left before its first frame offers no ad and logs nothing after its screen view', async () => {
  jest.useFakeTimers();
  const { log } = await renderScreen('Display', openedFromList(SEA));
  // Leaving comes before any timer has run, so the pending first-frame work must be dropped.
  await screen.unmount();
  // Every frame and timer the visit asked for has run.
  await act(() => jest.runAllTimersAsync());
  expect(log).toEqual(['event screen_view {"screen_name":"Display"}']);
});
