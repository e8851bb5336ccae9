import fs from 'node:fs';
import path from 'node:path';

/**
 * V8's explicit compile hint: compile every function of this script at once. Without it a
 * function is compiled when first called, on the main thread; the app's first script calls most
 * of its functions while the app starts (every module's body runs then), so those compilations
 * made one long task of the start. With it the browser compiles the script while it downloads,
 * off the main thread. Browsers without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of each script (`/`-rooted paths as the page names them) and
 * moves its source map one line down to match. A script that has it already is left alone.
 */
export function hintEagerCompile(outputDir: string, scripts: string[]): void {
  for (const script of scripts) {
    const file = path.join(outputDir, ...script.split('/').filter(Boolean));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    // Each `;` in the mappings starts the next generated line.
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}
