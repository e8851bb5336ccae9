// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws its icons as vector images (src/ui/icons), react-native-paper's
// through them too; in the browser, paper's fallback to its icon font would only
// carry the font's large glyph table into the first script and the font into the
// build. Paper asks for the font under both names (the bundler maps the second to
// @expo/vector-icons), so both lead to the same stand-in.
const unusedOnWeb = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const emptyModule = path.join(__dirname, 'src', 'ui', 'icons', 'noIconFont.js');
// Only the parts of react-native-paper the app draws (the index carries the whole library).
const paperOnWeb = path.join(__dirname, 'src', 'ui', 'paperOnWeb.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && unusedOnWeb.has(moduleName)) return { type: 'sourceFile', filePath: emptyModule };
  if (platform === 'web' && moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: paperOnWeb };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
