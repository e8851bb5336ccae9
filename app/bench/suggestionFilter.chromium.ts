// Time per keystroke of the search suggestion filter in Chromium:
// npx tsx bench/suggestionFilter.chromium.ts (Chromium from CHROMIUM_PATH or PATH).
import path from 'node:path';

import { build } from 'esbuild';

import { launchChromium } from '@cubevault/e2e';

async function main() {
  // The entry exists only as text, so resolveDir is what lets its relative import resolve. An iife
  // bundle exports nothing, hence the hand-over through globalThis.
  const bundle = await build({
    stdin: {
      contents:
        "import { runSuggestionFilterBench } from './suggestionFilterCases'; globalThis.runBench = runSuggestionFilterBench;",
      resolveDir: __dirname,
      sourcefile: 'entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    absWorkingDir: path.resolve(__dirname, '..'),
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Must run before the evaluate below: executing the bundle is what defines runBench in the
    // page.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The callback runs inside the page, so it cannot use variables from this module, and its
    // result comes back serialized.
    const figures = await page.evaluate(() => (globalThis as unknown as { runBench(): unknown }).runBench());
    console.log(`chromium ${browser.version()}`, JSON.stringify(figures));
  } finally {
    await browser.close();
  }
}

void main();
