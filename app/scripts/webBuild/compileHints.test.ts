/*
 * Checks that adding the compile hint to a script keeps its source map correct. A small script and
 * its map are written to a temporary folder, the hint is applied, and positions are traced from
 * the rewritten script back to the original sources.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

// A two-line script whose map sends line 1 to a.ts:10 and line 2 to b.ts:20.
const script = 'var a=1;\nvar b=2;\n//# sourceMappingURL=main.js.map\n';
const map = { version: 3, sources: ['a.ts', 'b.ts'], names: [], mappings: 'AASA;ACUA' };

function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'js', 'main.js'), script);
  fs.writeFileSync(path.join(dir, 'js', 'main.js.map'), JSON.stringify(map));
  return dir;
}

describe('the eager compile hint on the page scripts', () => {
  it('comes first, once, and the source map still points every line at its source', () => {
    const dir = builtApp();
    hintEagerCompile(dir, ['/js/main.js']);
    // The second call must find the hint and skip both files; otherwise the script and its map
    // would shift again.
    hintEagerCompile(dir, ['/js/main.js']);
    const code = fs.readFileSync(path.join(dir, 'js', 'main.js'), 'utf8');
    expect(code).toBe(`${EAGER_COMPILE_HINT}\n${script}`);
    const traced = new TraceMap(fs.readFileSync(path.join(dir, 'js', 'main.js.map'), 'utf8'));
    const where = (text: string) => {
      // Trace lines count from 1 and columns from 0, hence the + 1 on the array index.
      const line = code.split('\n').findIndex((l) => l.includes(text)) + 1;
      const { source, line: sourceLine } = originalPositionFor(traced, { line, column: 0 });
      return `${source}:${sourceLine}`;
    };
    expect([where('var a'), where('var b')]).toEqual(['a.ts:10', 'b.ts:20']);
    fs.rmSync(dir, { recursive: true });
  });
});
