// Unit and component tests, under the Android preset (the shipping target).
const path = require('path');

// Local times are checked in one zone, with an offset from UTC and daylight saving, whatever the
// machine's own zone.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo/android',
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['\\.emu\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
  // Firebase ships .mjs files that jest must transform like any other module.
  transform: { '\\.mjs$': 'babel-jest' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  // Component tests render the app's router and providers; a busy machine can take several seconds.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  cacheDirectory: path.join(__dirname, 'node_modules', '.cache', 'jest'),
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|firebase|@firebase))',
  ],
};
