// Long reliability runs (lost connections, load, ad loops): the end-to-end set-up, plus control
// of the emulator so that a test can stop it and start it again on the same port.
const path = require('path');
const e2e = require('./jest.e2e.config');

module.exports = {
  ...e2e,
  roots: ['<rootDir>/e2e/soak'],
  testMatch: ['**/*.soak.test.ts'],
  globalSetup: '<rootDir>/e2e/soak/global_setup.js',
  globalTeardown: '<rootDir>/e2e/soak/global_teardown.js',
  cacheDirectory: path.join(__dirname, 'node_modules', '.cache', 'jest-soak'),
  testTimeout: 300000,
};
