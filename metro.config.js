// Metro as Expo sets it up, plus WebAssembly files as assets: the web build's
// barcode reader ships its binary instead of fetching it from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
