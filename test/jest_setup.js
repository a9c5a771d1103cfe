// Third-party native modules cannot load outside a device build; the app's own code reaches
// them only through adapters, which tests replace with fakes through their contracts.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
