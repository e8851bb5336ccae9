// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws its icons as vector images (src/ui/icons), react-native-paper's
// through them too; in the browser, paper's fallback to its icon font would only
// carry the font's large glyph table into the first script.
const unusedOnWeb = new Set(['@expo/vector-icons/MaterialCommunityIcons']);
const emptyModule = path.join(__dirname, 'src', 'ui', 'icons', 'noIconFont.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && unusedOnWeb.has(moduleName)) return { type: 'sourceFile', filePath: emptyModule };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
