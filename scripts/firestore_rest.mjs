// A small client for the emulator's REST API, used by the seed script, the tests and the
// benchmarks. "Bearer owner" is the emulator's admin token: it bypasses the security rules.
import { DEMO_PROJECT_ID } from './emulator_lib.mjs';

/** @typedef {{ path: string; data?: Record<string, unknown>; delete?: boolean }} Write */
/** @typedef {Record<string, any>} Json A parsed answer of the REST API. */

/**
 * Encodes a JS value as a Firestore REST value.
 * @param {unknown} value
 * @returns {Json}
 */
export function toValue(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  if (typeof value === 'object') {
    const object = /** @type {Json} */ (value);
    if ('__timestamp' in object) return { timestampValue: object.__timestamp };
    if ('__geo' in object)
      return { geoPointValue: { latitude: object.__geo[0], longitude: object.__geo[1] } };
    if ('__reference' in object) return { referenceValue: object.__reference };
    return { mapValue: { fields: toFields(object) } };
  }
  throw new Error(`Cannot store a value of type ${typeof value}`);
}

/**
 * @param {Record<string, unknown>} object
 * @returns {Json}
 */
export function toFields(object) {
  return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, toValue(v)]));
}

/**
 * The emulator now and then drops a kept-alive connection under load ("other side closed").
 * Every request made here is a whole-document set, a delete or a read, so sending it again is
 * safe; HTTP errors are answers and are not retried here (an aborted write aside, below).
 * @param {string} url
 * @param {RequestInit} init
 * @returns {Promise<Response>}
 */
async function fetchWithRetry(url, init, attempts = 4) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

export class FirestoreRest {
  /** @param {{ port: number; host?: string; projectId?: string; token?: string | null }} options */
  constructor({ port, host = '127.0.0.1', projectId = DEMO_PROJECT_ID, token = 'owner' }) {
    this.base = `http://${host}:${port}`;
    this.root = `projects/${projectId}/databases/(default)/documents`;
    this.token = token;
  }

  /**
   * @param {string} method
   * @param {string} url
   * @param {unknown} [body]
   * @returns {Promise<Json>}
   */
  async request(method, url, body) {
    /** @type {Record<string, string>} */
    const headers = { 'Content-Type': 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    for (let aborted = 0; ; aborted++) {
      const response = await fetchWithRetry(`${this.base}/v1/${url}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      // Under load the emulator gives up on a write's document locks ("Transaction lock
      // timeout", ABORTED); Firestore's own clients try such a write again, and so do we.
      if (response.status === 409 && text.includes('ABORTED') && aborted < 5) {
        await new Promise((resolve) => setTimeout(resolve, 200 * 2 ** aborted));
        continue;
      }
      if (!response.ok) {
        throw Object.assign(new Error(`${method} ${url}: ${response.status} ${text}`), {
          status: response.status,
        });
      }
      return text ? JSON.parse(text) : {};
    }
  }

  /**
   * Writes documents atomically: [{ path: 'Hymns/abc', data: {...} } | { path, delete: true }].
   * @param {Write[]} writes
   */
  async commit(writes) {
    const body = {
      writes: writes.map((w) =>
        w.delete
          ? { delete: `${this.root}/${w.path}` }
          : { update: { name: `${this.root}/${w.path}`, fields: toFields(w.data ?? {}) } },
      ),
    };
    return this.request('POST', `${this.root}:commit`, body);
  }

  /**
   * Writes many documents in batches of 500 (the commit limit).
   * @param {Write[]} writes
   */
  async commitMany(writes, batchSize = 500) {
    for (let i = 0; i < writes.length; i += batchSize) await this.commit(writes.slice(i, i + batchSize));
  }

  /**
   * @param {string} path
   * @param {Record<string, unknown>} data
   */
  async set(path, data) {
    return this.commit([{ path, data }]);
  }

  /** @param {string} path */
  async delete(path) {
    return this.commit([{ path, delete: true }]);
  }

  /** @param {string} path */
  async get(path) {
    return this.request('GET', `${this.root}/${path}`);
  }

  /**
   * Document names of a collection, following pages.
   * @param {string} collection
   */
  async list(collection) {
    /** @type {string[]} */
    const names = [];
    let pageToken = '';
    do {
      const page = await this.request(
        'GET',
        `${this.root}/${collection}?pageSize=1000${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
      );
      for (const doc of page.documents ?? []) names.push(doc.name.slice(this.root.length + 1));
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return names;
  }

  /**
   * The documents of a collection in the database's order of one field: [{ id, fields }].
   * @param {string} collection
   * @param {string} field
   * @returns {Promise<{ id: string; fields: Json }[]>}
   */
  async orderedBy(collection, field) {
    const rows = await this.request('POST', `${this.root}:runQuery`, {
      structuredQuery: {
        from: [{ collectionId: collection }],
        orderBy: [{ field: { fieldPath: field }, direction: 'ASCENDING' }],
      },
    });
    const prefix = `${this.root}/${collection}/`;
    return rows.flatMap((/** @type {Json} */ row) =>
      row.document ? [{ id: row.document.name.slice(prefix.length), fields: row.document.fields ?? {} }] : [],
    );
  }

  async clear() {
    const response = await fetchWithRetry(`${this.base}/emulator/v1/${this.root}`, { method: 'DELETE' });
    if (!response.ok) throw new Error(`Clearing the emulator failed: ${response.status}`);
  }
}
