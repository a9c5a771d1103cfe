// Starts one emulator on a free port for the run; tests clear it between cases.
const path = require('path');
const { pathToFileURL } = require('url');

// Loaded natively so the launcher stays a plain ES module.
const importNative = new Function('specifier', 'return import(specifier)');

module.exports = async () => {
  const lib = await importNative(
    pathToFileURL(path.join(__dirname, '..', 'scripts', 'emulator_lib.mjs')).href,
  );
  const port = await lib.freePort();
  globalThis.__FIRESTORE_EMULATOR__ = await lib.startEmulator({ port });
  process.env.FIRESTORE_EMULATOR_PORT = String(port);
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
};
