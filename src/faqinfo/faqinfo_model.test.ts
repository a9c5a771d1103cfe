/*
 * Checks how the FAQ text is cut into questions and plain pieces, and that nothing is lost in the
 * cutting.
 */
import { faqPieces } from './faqinfo_model';

// Lines are split at \n only, so a \r stays with its question, while the \n after a question opens
// the next plain piece.
test.each([
  ['', []],
  ['Just a note.', [['Just a note.', false]]],
  [
    'Welcome.\n\nWhat is this?\nA reader.\n\nWhy ads?\r\nThey keep it free.',
    [
      ['Welcome.\n\n', false],
      ['What is this?', true],
      ['\nA reader.\n\n', false],
      ['Why ads?\r', true],
      ['\nThey keep it free.', false],
    ],
  ],
  // A question inside a paragraph is part of the answer, not a new entry.
  ['Intro line\nIs this a question?\nno', [['Intro line\nIs this a question?\nno', false]]],
  ['Ends on a question?', [['Ends on a question?', true]]],
])('%j', (text, expected) => {
  const pieces = faqPieces(text);
  expect(pieces.map((p) => [p.text, p.question])).toEqual(expected);
  expect(pieces.map((p) => p.text).join('')).toBe(text);
});
