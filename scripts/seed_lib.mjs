// Validates and writes the sample content. Every entry is checked before anything is written,
// so a bad file leaves the database as it was.
import { readFileSync } from 'node:fs';

export class SeedError extends Error {}

/** @typedef {import('./firestore_rest.mjs').Write} Write */
/** @typedef {Record<string, any>} Entry One entry of a seed file, not yet checked. */

/** @param {unknown} error */
const reason = (error) => (error instanceof Error ? error.message : String(error));

const ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * @param {Entry} entry
 * @param {string} field
 * @param {string} where
 */
function optionalText(entry, field, where) {
  if (entry[field] !== undefined && typeof entry[field] !== 'string') {
    throw new SeedError(`${where}: "${field}" must be text, got ${JSON.stringify(entry[field])}`);
  }
}

/**
 * @param {string} file
 * @returns {unknown}
 */
export function readSeedFile(file) {
  let raw;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SeedError(`Cannot read the seed file ${file}: ${reason(error)}`);
  }
  try {
    return JSON.parse(raw);
  } catch (error) {
    throw new SeedError(`The seed file ${file} is not valid JSON: ${reason(error)}`);
  }
}

/**
 * Turns the sample content into writes, or throws a SeedError naming the bad entry.
 * @param {any} content what a seed file held: anything until checked here
 * @returns {{ path: string; data: Record<string, string> }[]}
 */
export function seedWrites(content) {
  if (!content || !Array.isArray(content.Hymns) || !Array.isArray(content.FAQ)) {
    throw new SeedError('The seed content must have a "Hymns" list and a "FAQ" list.');
  }
  /** @type {{ path: string; data: Record<string, string> }[]} */
  const writes = [];
  const seen = new Set();
  for (const [collection, fields, required] of /** @type {[string, string[], string][]} */ ([
    ['Hymns', ['Name', 'Hymn', 'Fumigation'], 'Name'],
    ['FAQ', ['FAQ'], 'FAQ'],
  ])) {
    content[collection].forEach((/** @type {Entry} */ entry, /** @type {number} */ index) => {
      const where = `${collection} entry ${index + 1}${entry && typeof entry.id === 'string' ? ` ("${entry.id}")` : ''}`;
      if (!entry || typeof entry !== 'object') throw new SeedError(`${where} is not an object.`);
      if (typeof entry.id !== 'string' || !ID.test(entry.id)) {
        throw new SeedError(`${where}: "id" must be 1 to 100 letters, digits, "-" or "_".`);
      }
      if (seen.has(`${collection}/${entry.id}`)) throw new SeedError(`${where}: the id is used twice.`);
      seen.add(`${collection}/${entry.id}`);
      if (typeof entry[required] !== 'string' || entry[required].trim() === '') {
        throw new SeedError(`${where} has no "${required}".`);
      }
      for (const field of fields) optionalText(entry, field, where);
      /** @type {Record<string, string>} */
      const data = {};
      for (const field of fields) if (entry[field] !== undefined) data[field] = entry[field];
      writes.push({ path: `${collection}/${entry.id}`, data });
    });
  }
  return writes;
}

/**
 * Writes (overwrites) every sample document; running it twice gives the same database. With
 * `replace`, the other documents of the two collections go too, and only once the whole
 * content has passed its checks, so a bad file still leaves the database as it was.
 * @param {Pick<import('./firestore_rest.mjs').FirestoreRest, 'commitMany' | 'list'>} rest
 * @param {unknown} content
 */
export async function seed(rest, content, { replace = false } = {}) {
  const writes = seedWrites(content);
  /** @type {Write[]} */
  const deletes = [];
  if (replace) {
    const kept = new Set(writes.map((write) => write.path));
    for (const collection of ['Hymns', 'FAQ']) {
      for (const path of await rest.list(collection))
        if (!kept.has(path)) deletes.push({ path, delete: true });
    }
  }
  await rest.commitMany([...deletes, ...writes]);
  return writes.length;
}
