import fs from 'node:fs';
import path from 'node:path';

import { hintEagerCompile } from './compileHints';
import { splitScript } from './splitScript';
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

const deferredScript = /<script src="([^"]+)" defer><\/script>/g;

/** Waits this long at most for the first screen's pictures before the app's scripts are fetched. */
export const PICTURES_FIRST_MS = 1000;

/**
 * The app's scripts, fetched once the first screen's pictures are in and painted (or failed, or a
 * second has passed) rather than beside them: on a phone's network the pictures the page shows come
 * first, whole, and the script after them; and the pictures reach the screen before the script's
 * long start holds the page. They still run in their order. The loader is an inline script of the
 * page, which the page's policy names by its hash.
 */
export function scriptsAfterPictures(html: string): string {
  const sources = [...html.matchAll(deferredScript)].map((match) => match[1]!);
  if (sources.length === 0) return html;
  const loader =
    `<script>(function(){var s=${JSON.stringify(sources)},d=false;` +
    `function go(){if(d)return;d=true;s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;document.body.appendChild(e);});}` +
    // after the frame that paints them (a hidden page draws no frames: the time limit still holds)
    `setTimeout(go,${PICTURES_FIRST_MS});function painted(){requestAnimationFrame(function(){setTimeout(go,0);});}` +
    `var p=[].filter.call(document.querySelectorAll('#first-screen img'),function(i){return !i.complete;}),n=p.length;` +
    `if(!n)return painted();p.forEach(function(i){function one(){if(--n===0)painted();}i.addEventListener('load',one);i.addEventListener('error',one);});})();</script>`;
  let placed = false;
  return html.replace(deferredScript, () => {
    if (placed) return '';
    placed = true;
    return loader;
  });
}

/**
 * Completes the build's index.html in place (its icons drawn, its large scripts cut into parts, the
 * app's scripts after the first pictures) and the scripts it starts (compiled while they download).
 */
export function completeIndex(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8').replace(deferredScript, (_tag, source: string) =>
    splitScript(outputDir, source)
      .map((part) => `<script src="${part}" defer></script>`)
      .join(''),
  );
  hintEagerCompile(
    outputDir,
    [...html.matchAll(deferredScript)].map((match) => match[1]!),
  );
  fs.writeFileSync(file, scriptsAfterPictures(drawPageIcons(html)));
}
