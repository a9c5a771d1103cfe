// Keep Metro's caches inside the project so shared machines do not trip over each other.
const path = require('path');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// METRO_CACHE_DIR lets a test run build in a folder of its own, apart from a running dev server.
const cacheDir = process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro');
fs.mkdirSync(path.join(cacheDir, 'file-map'), { recursive: true });
config.cacheStores = [new FileStore({ root: cacheDir })];
config.fileMapCacheDirectory = path.join(cacheDir, 'file-map');
module.exports = config;
