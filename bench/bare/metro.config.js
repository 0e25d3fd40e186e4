// The bare stack the low-end bench compares the app with: its own project
// root, built from the app's node_modules, with a Metro cache of its own so
// that neither build ever reuses the other's transformed files.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const raiz = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(raiz, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(raiz, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(raiz, '.e2e-tmp', 'metro-cache-bare') })];
module.exports = config;
