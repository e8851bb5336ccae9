/*
 * Checks that a page script can be cut into several files that still add up to the same code, with
 * source maps that lead back to the right lines. builtApp writes a small bundle and its map to a
 * temporary folder, splitScript or completeIndex works on that folder, and the tests read the
 * result back and compare it with the bundle. cutPoints is also tested alone, on short lists of
 * lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encode } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { EAGER_COMPILE_HINT } from './compileHints';
import { completeIndex } from './completeIndex';
import { cutPoints, splitScript } from './splitScript';

const script = '/js/index-abc.js';

// Twelve modules, one a line, the eighth spread over two lines, then the entry; line k of the
// bundle comes from m<k>.ts, line k + 1, and names `f<k>`.
function bundle(): { code: string; lines: string[] } {
  const lines: string[] = [];
  for (let k = 0; k < 12; k++) {
    // The eighth module's first line ends in a comma and its second starts with __d_tail, so the
    // second line does not qualify as the start of a part.
    lines.push(
      k === 7 ? `__d(function(){globalThis.order.push(${k},` : `__d(function(){globalThis.order.push(${k})},${k},[]);`,
    );
    if (k === 7) lines.push(`__d_tail)},${k},[]);`);
  }
  lines.push('__r(0);');
  const code = [...lines, `//# sourceMappingURL=${script}.map`].join('\n');
  return { code, lines };
}

function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-script-'));
  fs.mkdirSync(path.join(dir, 'js'));
  const { code, lines } = bundle();
  fs.writeFileSync(path.join(dir, 'js', 'index-abc.js'), code);
  const map = {
    version: 3,
    sources: lines.map((_line, k) => `m${k}.ts`),
    sourcesContent: lines.map((_line, k) => `// module ${k}`),
    names: lines.map((_line, k) => `f${k}`),
    mappings: encode(lines.map((_line, k) => [[0, k, k, 0, k] as [number, number, number, number, number]])),
  };
  fs.writeFileSync(path.join(dir, 'js', 'index-abc.js.map'), JSON.stringify(map));
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, ...name.split('/').filter(Boolean)), 'utf8');
const withoutMapComment = (code: string) => code.replace(/\n?\/\/# sourceMappingURL=.*$/, '');

describe('a large page script cut into parts', () => {
  it('gives parts that together are the script, each traced by its own map to the sources of its lines', () => {
    const dir = builtApp();
    const whole = bundle();
    const parts = splitScript(dir, script, 250);
    expect(parts).toEqual([script, '/js/index-abc-2.js', '/js/index-abc-3.js']);
    const codes = parts.map((part) => read(dir, part));
    expect(codes.map(withoutMapComment).join('\n')).toBe(whole.lines.join('\n'));

    // Counts through the whole bundle while partLine restarts with each part, so a part map with
    // shifted rows or source numbers would name the wrong module.
    let line = 0;
    for (const [at, part] of parts.entries()) {
      expect(codes[at]!.split('\n').pop()).toBe(`//# sourceMappingURL=${part}.map`);
      const map = JSON.parse(read(dir, `${part}.map`)) as { sources: string[]; sourcesContent: string[] };
      const traced = new TraceMap(map as never);
      for (const [partLine] of withoutMapComment(codes[at]!).split('\n').entries()) {
        const { source, line: sourceLine, name } = originalPositionFor(traced, { line: partLine + 1, column: 0 });
        expect([source, sourceLine, name]).toEqual([`m${line}.ts`, line + 1, `f${line}`]);
        line++;
      }
      // Each map carries only its own lines' sources.
      expect(map.sourcesContent).toEqual(map.sources.map((source) => `// module ${source.slice(1, -3)}`));
    }
    expect(line).toBe(whole.lines.length);
    fs.rmSync(dir, { recursive: true });
  });

  // In the first case the lines with their newlines total 31, so a cut is due at 15.5. The third
  // line reaches it (15 + 4), but the line before it ends in a comma, so the cut moves on to index
  // 3.
  it.each([
    ['a module spread over lines stays whole', ['__d(a);', '__d(b,', '__d(c);', '__d(d);'], 2, [3]],
    ['cuts fall at about equal sizes', ['__d(1);', '__d(2);', '__d(3);', '__d(4);', '__r(1);'], 2, [2]],
    ['no line to cut at gives one part', ['__d(a,', '__d(b,', '__r(0);'], 3, []],
  ])('%s', (_case, lines, parts, cuts) => {
    expect(cutPoints(lines, parts)).toEqual(cuts);
  });

  it('leaves a script under the size alone', () => {
    const dir = builtApp();
    const before = read(dir, script);
    expect(splitScript(dir, script)).toEqual([script]);
    expect(read(dir, script)).toBe(before);
    fs.rmSync(dir, { recursive: true });
  });

  it('has the page load every part, in order, each compiled at once', () => {
    const dir = builtApp();
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><body><script src="/js/runtime.js" defer></script><script src="${script}" defer></script></body></html>`,
    );
    fs.writeFileSync(path.join(dir, 'js', 'runtime.js'), 'var r=1;');
    // The real size threshold: a bundle padded past it.
    const padded = bundle().lines.map((line) =>
      line.startsWith('__d(') ? line.replace('(){', `(){${' '.repeat(60_000)}`) : line,
    );
    // Twelve lines gain 60,000 blanks, which makes a little over 720,000 bytes; at 300,000 a part
    // that rounds up to three.
    fs.writeFileSync(path.join(dir, 'js', 'index-abc.js'), padded.join('\n'));
    fs.rmSync(path.join(dir, 'js', 'index-abc.js.map'));
    completeIndex(dir);
    // The page holds its script paths as a JSON array assigned to s; the parts must take the place
    // of the script they came from, after the runtime.
    const loaded = JSON.parse(/var s=(\[[^\]]*\])/.exec(read(dir, 'index.html'))![1]!) as string[];
    expect(loaded).toEqual(['/js/runtime.js', script, '/js/index-abc-2.js', '/js/index-abc-3.js']);
    for (const name of loaded) expect(read(dir, name).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    expect(
      loaded
        .slice(1)
        .map((name) => withoutMapComment(read(dir, name).slice(EAGER_COMPILE_HINT.length + 1)))
        .join('\n'),
    ).toBe(padded.join('\n'));
    fs.rmSync(dir, { recursive: true });
  });
});
