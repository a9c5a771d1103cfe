// One emulator, one web export pointed at it, and a static server, for the whole run.
const path = require('path');
const { pathToFileURL } = require('url');

const importNative = new Function('specifier', 'return import(specifier)');
const script = (name) => importNative(pathToFileURL(path.join(__dirname, '..', 'scripts', name)).href);

module.exports = async () => {
  const { freePort, startEmulator } = await script('emulator_lib.mjs');
  const { exportWeb } = await script('export_web.mjs');
  const { serveDist } = await script('serve_dist.mjs');
  const port = await freePort();
  // Each run builds into folders of its own, so runs side by side never share a cache.
  const runDir = path.join(__dirname, '..', 'node_modules', '.cache', `e2e-${process.pid}`);
  const outputDir = path.join(runDir, 'dist');
  const [emulator] = await Promise.all([
    startEmulator({ port }),
    exportWeb({
      outputDir,
      env: {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-caldenhymns',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
        EXPO_PUBLIC_WEB_AD_SOURCE: 'demo',
        METRO_CACHE_DIR: path.join(runDir, 'metro'),
      },
      clear: false,
    }),
  ]);
  const server = await serveDist(outputDir);
  globalThis.__E2E__ = { emulator, server, runDir };
  process.env.FIRESTORE_EMULATOR_PORT = String(port);
  process.env.E2E_BASE_URL = server.url;
};
