// Data-layer tests against the real Firestore emulator. They run the SDK's browser build (the
// transport the app uses) in jsdom, with Node's fetch lent to it for the streaming channel.
// The data layer's own tests run twice: through the web's client and through Android's, whose
// native module is stood in for by test/native_firestore_fake.ts.
const path = require('path');

const common = {
  rootDir: __dirname,
  testEnvironment: '<rootDir>/test/jsdom_fetch_environment.js',
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase|expo)/)'],
};

module.exports = {
  globalSetup: '<rootDir>/test/emulator_setup.js',
  globalTeardown: '<rootDir>/test/emulator_teardown.js',
  cacheDirectory: path.join(__dirname, 'node_modules', '.cache', 'jest-emulator'),
  maxWorkers: 1,
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'web client',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.emu.test.ts'],
      testPathIgnorePatterns: ['\\.native\\.emu\\.test\\.ts$'],
    },
    {
      ...common,
      displayName: 'android client',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.emu.test.ts'],
      moduleNameMapper: {
        '(^|/)firestore_client$': '<rootDir>/src/backend/firestore_client.native.ts',
        '^@react-native-firebase/firestore$': '<rootDir>/test/native_firestore_fake.ts',
      },
    },
  ],
};
