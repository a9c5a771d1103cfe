// jsdom has no fetch; Firestore's browser build streams over fetch, so lend it Node's.
const { TestEnvironment } = require('jest-environment-jsdom');

const LENT = [
  'Request',
  'Response',
  'Headers',
  'ReadableStream',
  'TextDecoder',
  'TextEncoder',
  'AbortController',
  'AbortSignal',
  'structuredClone',
];

/**
 * Node keeps connections alive and may reuse one the emulator has just closed, failing with
 * "other side closed" before any answer. A browser sends such a request again on a fresh
 * connection; so does this fetch. Other failures are passed on as they are.
 */
async function browserLikeFetch(input, init) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch(input, init);
    } catch (error) {
      const staleSocket = error?.cause?.code === 'UND_ERR_SOCKET';
      const replayable = !(init?.body instanceof ReadableStream);
      if (!staleSocket || !replayable || attempt >= 3) throw error;
    }
  }
}

class JsdomFetchEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.fetch = browserLikeFetch;
    for (const name of LENT) this.global[name] = globalThis[name];
  }
}

module.exports = JsdomFetchEnvironment;
