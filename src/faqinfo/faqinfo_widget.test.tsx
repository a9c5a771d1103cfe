/*
 * Renders the FAQ screen through the shared test helper and feeds it snapshots by hand, to check
 * what it shows for a filled and for an empty collection.
 */
import { act, screen } from '@testing-library/react-native';
import { faqRecord, renderScreen, restoreScreenServices } from '../../test/render_screen';

afterEach(restoreScreenServices);

const FAQ = faqRecord('faq-1', 'What is this?\nA reader of hymns.');

test('a question of the FAQ is a heading of its own, in the one block of text', async () => {
  const { faq } = await renderScreen('FAQINFO');
  // Wrapped in act so that the render caused by the snapshot is finished before the checks.
  await act(() => faq.snapshot(false, [FAQ]));
  expect(screen.getByTestId('faq_text')).toHaveTextContent('What is this?\nA reader of hymns.');
  expect(screen.getByRole('heading', { name: 'What is this?' })).toBeOnTheScreen();
});

// Empty must differ from still waiting: the progress goes away, and the title alone remains.
test('an empty collection from the server shows neither progress nor text', async () => {
  const { faq } = await renderScreen('FAQINFO');
  await act(() => faq.snapshot(false, []));
  expect(screen.queryByTestId('faq_progress')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('faq_text')).not.toBeOnTheScreen();
  expect(screen.getByRole('header')).toHaveTextContent('FAQ & Information');
});
