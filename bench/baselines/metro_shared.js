// Metro set-up shared by the baseline pages: each is its own small Expo project inside the
// repository, so it sees the repository's packages (and, for some, the app's sources) and keeps
// its caches where the benchmark run says.
const path = require('path');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');

function baselineConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  const cacheDir =
    process.env.METRO_CACHE_DIR ||
    path.join(repoRoot, 'node_modules', '.cache', 'metro-bench', path.basename(projectRoot));
  fs.mkdirSync(path.join(cacheDir, 'file-map'), { recursive: true });
  config.cacheStores = [new FileStore({ root: cacheDir })];
  config.fileMapCacheDirectory = path.join(cacheDir, 'file-map');
  return config;
}

module.exports = { baselineConfig };
