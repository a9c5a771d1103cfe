// Data-layer tests against the real Firestore emulator. They run the SDK's browser build (the
// transport the app uses) in jsdom, with Node's fetch lent to it for the streaming channel.
const path = require('path');

module.exports = {
  rootDir: __dirname,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.emu.test.ts'],
  testEnvironment: '<rootDir>/test/jsdom_fetch_environment.js',
  globalSetup: '<rootDir>/test/emulator_setup.js',
  globalTeardown: '<rootDir>/test/emulator_teardown.js',
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase|expo)/)'],
  cacheDirectory: path.join(__dirname, 'node_modules', '.cache', 'jest-emulator'),
  maxWorkers: 1,
  testTimeout: 30000,
};
