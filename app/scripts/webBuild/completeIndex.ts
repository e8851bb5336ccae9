import fs from 'node:fs';
import path from 'node:path';

import { glyphs } from '../../src/ui/icons/glyphs';

/** The size the app bar draws its icons at. */
const ICON_SIZE = 24;

/**
 * Draws the icons the page names as `<!--icon:NAME-->` (its first screen's app bar) as the
 * app draws them: the same vector glyph, in white, at the app bar's size.
 */
export function drawPageIcons(html: string): string {
  return html.replace(/<!--icon:([\w-]+)-->/g, (_mark, name: string) => {
    if (!(name in glyphs)) throw new Error(`no vector icon "${name}": add it to scripts/drawIconPaths.mjs`);
    const glyph = glyphs[name as keyof typeof glyphs];
    const width = (ICON_SIZE * glyph.width) / glyph.height;
    return (
      `<svg width="${width}" height="${ICON_SIZE}" viewBox="0 0 ${glyph.width} ${glyph.height}" aria-hidden="true">` +
      `<path d="${glyph.d}" fill="#FFFFFF"/></svg>`
    );
  });
}

/** Completes the build's index.html in place: its icons drawn. */
export function completeIndex(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  fs.writeFileSync(file, drawPageIcons(fs.readFileSync(file, 'utf8')));
}
