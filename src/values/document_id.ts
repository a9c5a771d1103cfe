/** Joins the ids of a document's text form, root-most first. Ids are never escaped. */
export const ID_SEPARATOR = '|';

const MAX_ID_BYTES = 1500;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    // A lone surrogate goes out as U+FFFD, three bytes.
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Whether a text can stand for exactly one document id. Text forms arrive in links: an id with a
 * "/" would walk into another collection, and the server refuses the others anyway.
 */
export function isValidDocumentId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  if (id.includes('/')) return false;
  if (id.length >= 4 && id.startsWith('__') && id.endsWith('__')) return false;
  return utf8Length(id) <= MAX_ID_BYTES;
}
