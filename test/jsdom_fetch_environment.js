// jsdom has no fetch; Firestore's browser build streams over fetch, so lend it Node's.
const { TestEnvironment } = require('jest-environment-jsdom');

const LENT = ['fetch', 'Request', 'Response', 'Headers', 'ReadableStream', 'TextDecoder', 'TextEncoder', 'AbortController', 'AbortSignal', 'structuredClone'];

class JsdomFetchEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    for (const name of LENT) this.global[name] = globalThis[name];
  }
}

module.exports = JsdomFetchEnvironment;
