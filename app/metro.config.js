// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws its icons as vector images (src/ui/icons), react-native-paper's
// through them too (paper's `settings.icon`), so paper's fallback to its icon
// font is never drawn: on Android it would only ship the 1.3 MB font in the
// bundle, in the browser carry the font's large glyph table into the first
// script as well. Paper asks for the font under both names (the bundler maps the
// second to @expo/vector-icons), so both lead to the same stand-in on every platform.
const unusedIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const emptyModule = path.join(__dirname, 'src', 'ui', 'icons', 'noIconFont.js');
// Only the parts of react-native-paper the app draws (the index carries the whole library).
const paperOnWeb = path.join(__dirname, 'src', 'ui', 'paperOnWeb.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconFonts.has(moduleName)) return { type: 'sourceFile', filePath: emptyModule };
  if (platform === 'web' && moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: paperOnWeb };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
