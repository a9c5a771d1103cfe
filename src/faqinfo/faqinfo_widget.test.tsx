import { act, screen } from '@testing-library/react-native';
import { faqRecord, renderScreen, restoreScreenServices } from '../../test/render_screen';
import { OFFLINE_TEXT, UNREACHABLE_TEXT } from '../vellum/offline_states';

// What the FAQ shows from a phone's cache: states a browser, which keeps no cache, never reaches.

afterEach(restoreScreenServices);

const FAQ = faqRecord('faq-1', 'What is this?\nA reader of hymns.');

test('while the cache has nothing and the server has not answered: the progress and why it waits', async () => {
  const { faq } = await renderScreen({ name: 'FAQINFO' });
  expect(screen.getByTestId('faq_progress')).toBeOnTheScreen();
  expect(screen.queryByTestId('faq_unreachable')).not.toBeOnTheScreen();

  await act(() => faq.snapshot(true, []));
  expect(screen.getByTestId('faq_progress')).toBeOnTheScreen();
  expect(screen.getByTestId('faq_unreachable')).toHaveTextContent(UNREACHABLE_TEXT);
  expect(screen.queryByTestId('faq_text')).not.toBeOnTheScreen();

  await act(() => faq.snapshot(false, [FAQ]));
  expect(screen.queryByTestId('faq_progress')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('faq_unreachable')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('faq_offline_notice')).not.toBeOnTheScreen();
  expect(screen.getByTestId('faq_text')).toHaveTextContent('What is this?\nA reader of hymns.');
  expect(screen.getByRole('heading', { name: 'What is this?' })).toBeOnTheScreen();
});

test('a FAQ from the cache says so above it, until the server confirms it', async () => {
  const { faq } = await renderScreen({ name: 'FAQINFO' });
  await act(() => faq.snapshot(true, [FAQ]));
  expect(screen.getByTestId('faq_offline_notice')).toHaveTextContent(OFFLINE_TEXT);
  expect(screen.getByTestId('faq_text')).toHaveTextContent('What is this?\nA reader of hymns.');

  // The server's answer with the same document changes the metadata only.
  await act(() => faq.snapshot(false));
  expect(screen.queryByTestId('faq_offline_notice')).not.toBeOnTheScreen();
  expect(screen.getByTestId('faq_text')).toHaveTextContent('What is this?\nA reader of hymns.');
});

test('an empty collection from the server shows neither progress nor text', async () => {
  const { faq } = await renderScreen({ name: 'FAQINFO' });
  await act(() => faq.snapshot(false, []));
  expect(screen.queryByTestId('faq_progress')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('faq_text')).not.toBeOnTheScreen();
  expect(screen.getByRole('header')).toHaveTextContent('FAQ & Information');
});
