/*
 * Runs the document id check over a table of accepted and refused ids, with rows on both sides of
 * the byte limit.
 */
import { isValidDocumentId } from './document_id';

// The limit counts UTF-8 bytes, not string length: 375 waves make 375 * 4 = 1500 bytes and pass,
// 376 make 1504 and fail, though their string length is just 752.
test.each<[string, boolean, string]>([
  ['a plain id', true, 'hymn-dawn'],
  ['spaces, dots and other scripts', true, 'Hymn to the Sea. Ω 🌊'],
  ['a percent sign taken literally', true, 'x%2FNotes%2Fy'],
  ['two underscores only', true, '__'],
  ['three underscores', true, '___'],
  ['underscores at one end only', true, '__draft'],
  ['exactly 1,500 bytes', true, 'a'.repeat(1500)],
  ['1,500 bytes of two-byte characters', true, 'é'.repeat(750)],
  ['1,500 bytes of four-byte characters', true, '🌊'.repeat(375)],
  ['empty', false, ''],
  ['a path into another collection', false, 'x/Notes/y'],
  ['a trailing slash', false, 'h01/'],
  ['a leading slash', false, '/h01'],
  ['a single dot', false, '.'],
  ['two dots', false, '..'],
  ['the reserved form', false, '__name__'],
  ['the shortest reserved form', false, '____'],
  ['1,501 bytes', false, 'a'.repeat(1501)],
  ['751 two-byte characters', false, 'é'.repeat(751)],
  ['376 four-byte characters', false, '🌊'.repeat(376)],
  ['2 KB', false, 'k'.repeat(2048)],
])('%s: valid %p', (_name, valid, id) => {
  expect(isValidDocumentId(id)).toBe(valid);
});
