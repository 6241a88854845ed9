/**
 * Metro: Expo's defaults, and on the web expo-font's loader replaced by
 * src/ui/web/font_loader.ts, which registers fonts without inline <style>
 * text, so the page runs under a Content-Security-Policy without
 * 'unsafe-inline' (see the README's deployment note); and WebAssembly files
 * as assets, so the web build's barcode reader ships its binary instead of
 * fetching it from a CDN.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const webFontLoader = path.join(__dirname, 'src', 'ui', 'web', 'font_loader.ts');
const fromExpoFont = /[\\/]node_modules[\\/]expo-font[\\/]build[\\/]/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './ExpoFontLoader' && fromExpoFont.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: webFontLoader };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
