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

/**
 * A hint that fetches the details screen's script once the page has loaded, so that the first
 * tap on a tile finds it at hand rather than behind the service worker's filling of its cache.
 */
export function prefetchDetails(html: string, scripts: string[]): string {
  const details = scripts.find((name) => /^AddonDetails-[0-9a-f]+\.js$/.test(name));
  if (!details) return html;
  return html.replace('</head>', `<link rel="prefetch" href="/_expo/static/js/web/${details}" as="script" />\n</head>`);
}

/** Completes the build's index.html in place: its icons drawn, the details script fetched ahead. */
export function completeIndex(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  const scripts = fs.readdirSync(path.join(outputDir, '_expo', 'static', 'js', 'web'));
  fs.writeFileSync(file, prefetchDetails(drawPageIcons(fs.readFileSync(file, 'utf8')), scripts));
}
