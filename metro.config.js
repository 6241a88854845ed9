/**
 * Metro for every build: Expo's defaults, with
 * - the full Material Community Icons set (imported by react-native-paper for
 *   its own icons) resolved to the app's small icon set (src/ui/app_icon.tsx),
 *   so that the 181 KB glyph map and the 1.3 MB font stay out of the bundles;
 * - on the web, expo-font's loader replaced by src/ui/web/font_loader.ts,
 *   which registers fonts without inline <style> text, so the page runs under
 *   a Content-Security-Policy without 'unsafe-inline' (see the README's
 *   deployment note);
 * - react-native-paper's index replaced by src/ui/paper_parts.web.js (web)
 *   and src/ui/paper_parts.js (phones), which export only the components the
 *   app uses, so that the rest of the library stays out of the bundles (and of
 *   the web's first screen);
 * - WebAssembly files as assets, so the web build's barcode reader ships its
 *   binary instead of fetching it from a CDN.
 * perf/skeleton is another app (the bench's baseline) and is not crawled.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const APP_ICONS = path.join(__dirname, 'src', 'ui', 'app_icon.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webFontLoader = path.join(__dirname, 'src', 'ui', 'web', 'font_loader.ts');
const paperParts = {
  web: path.join(__dirname, 'src', 'ui', 'paper_parts.web.js'),
  native: path.join(__dirname, 'src', 'ui', 'paper_parts.js'),
};
const fromExpoFont = /[\\/]node_modules[\\/]expo-font[\\/]build[\\/]/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  if (moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: platform === 'web' ? paperParts.web : paperParts.native };
  }
  if (platform === 'web' && moduleName === './ExpoFontLoader' && fromExpoFont.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: webFontLoader };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const skeleton = new RegExp(`^${path.join(__dirname, 'perf').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[\\\\/].*`);
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], skeleton);

module.exports = config;

// The web's first screen: each module is evaluated when first used, not when the bundle starts
// (inline requires), so the script's start-up task runs only what the sign-in screen needs.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
