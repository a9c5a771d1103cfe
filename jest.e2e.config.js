// End-to-end tests: the exported web build in Chromium (scripts/chromium.mjs) against a real emulator.
const path = require('path');

module.exports = {
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.test.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/global_setup.js',
  globalTeardown: '<rootDir>/e2e/global_teardown.js',
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  cacheDirectory: path.join(__dirname, 'node_modules', '.cache', 'jest-e2e'),
  maxWorkers: 1,
  testTimeout: 60000,
};
