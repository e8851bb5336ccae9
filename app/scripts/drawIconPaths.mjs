// Turns the few icons the app draws into vector paths, taken from the icon fonts
// that @expo/vector-icons ships, so that no icon font has to load before an icon
// shows: the ones below and each category's menu icon (a Material icon's name).
// Run after adding an icon or a category: npm run generate
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';

import { categories } from '@cubevault/protocol';

/** [the app's name for the icon, the font, the glyph's name in that font]. */
const ICONS = [
  ['menu', 'MaterialIcons', 'menu'],
  ['search', 'MaterialIcons', 'search'],
  ['arrow-back', 'MaterialIcons', 'arrow-back'],
  ['close', 'MaterialIcons', 'close'],
  ['info-outline', 'MaterialIcons', 'info-outline'],
  ['warning-amber', 'MaterialIcons', 'warning-amber'],
  ['settings', 'MaterialIcons', 'settings'],
  ['share', 'MaterialIcons', 'share'],
  ['download', 'FontAwesome', 'download'],
  // The back arrow that react-native-paper's app bar draws.
  ['arrow-left', 'MaterialCommunityIcons', 'arrow-left'],
  ...categories.map((category) => [category.menuIcon, 'MaterialIcons', category.menuIcon]),
];

const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const out = fileURLToPath(new URL('../src/ui/icons/glyphs.ts', import.meta.url));

const fonts = new Map();
function font(name) {
  if (!fonts.has(name)) {
    const file = fs.readFileSync(path.join(vendor, 'Fonts', `${name}.ttf`));
    const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));
    fonts.set(name, {
      face: opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.length)),
      glyphMap,
    });
  }
  return fonts.get(name);
}

const lines = ICONS.map(([name, fontName, glyphName]) => {
  const { face, glyphMap } = font(fontName);
  const codePoint = glyphMap[glyphName];
  if (codePoint === undefined) throw new Error(`${fontName} has no glyph "${glyphName}"`);
  const glyph = face.charToGlyph(String.fromCodePoint(codePoint));
  // The box a text of this font takes: the glyph's advance wide, ascender to descender high.
  const height = face.ascender - face.descender;
  const d = glyph.getPath(0, face.ascender, face.unitsPerEm).toPathData(0);
  return `  '${name}': { width: ${glyph.advanceWidth}, height: ${height}, d: '${d}' },`;
});

fs.writeFileSync(
  out,
  `// Made by scripts/drawIconPaths.mjs from the icon fonts of @expo/vector-icons (Material Icons,
// Font Awesome, Material Design Icons); edit that script, not this file.
export const glyphs = {
${lines.join('\n')}
} as const;

export type IconName = keyof typeof glyphs;
`,
);
console.log(`wrote ${ICONS.length} icons to ${path.relative(process.cwd(), out)}`);
