/**
 * Metro for every build: Expo's defaults, and the full Material Community
 * Icons set (imported by react-native-paper for its own icons) resolved to
 * the app's small icon set (src/ui/app_icon.tsx), so that the 181 KB glyph
 * map and the 1.3 MB font stay out of the bundles. perf/skeleton is another
 * app (the bench's baseline) and is not crawled.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const APP_ICONS = path.join(__dirname, 'src', 'ui', 'app_icon.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const skeleton = new RegExp(`^${path.join(__dirname, 'perf').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[\\\\/].*`);
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], skeleton);

module.exports = config;
