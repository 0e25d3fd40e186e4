const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web engine imports its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The demo server and the browser journeys are Node code: keep them out of the bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/\.e2e-tmp\/.*/];
module.exports = config;
