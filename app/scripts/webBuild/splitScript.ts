import fs from 'node:fs';
import path from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/**
 * The largest part a page script is cut into. The browser compiles a script off the main thread
 * while it downloads, but it ends each script's compilation on the main thread, in one task, before
 * the script runs; for the app's 1 MB first script, compiled whole at once, that task took some
 * 150 ms on a phone. Parts of this size end theirs in tasks of their own, a few tens of ms each.
 */
export const SCRIPT_PART_BYTES = 300_000;

const sourceMapComment = /^\/\/# sourceMappingURL=.*$/;

interface SourceMap {
  version: number;
  file?: string;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

/**
 * The lines of a bundle, grouped into about `parts` runs of about equal size. A run starts only at
 * a line that starts a module's definition (`__d(`) after a line that ends a statement, so each
 * run is whole statements and the runs, executed one after the other, do what the bundle did.
 */
export function cutPoints(lines: string[], parts: number): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts: number[] = [];
  let size = 0;
  for (let at = 0; at < lines.length; at++) {
    const due = (total * (cuts.length + 1)) / parts;
    // a line past whose middle the due size falls starts the next run
    if (
      cuts.length < parts - 1 &&
      size + (lines[at]!.length + 1) / 2 >= due &&
      lines[at]!.startsWith('__d(') &&
      lines[at - 1]!.endsWith(';')
    ) {
      cuts.push(at);
    }
    size += lines[at]!.length + 1;
  }
  return cuts;
}

/** A map of `lines` of the whole map, with only the sources and names those lines use. */
function partMap(map: SourceMap, lines: SourceMapSegment[][], file: string): SourceMap {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const renumber = (index: Map<number, number>, old: number) => {
    if (!index.has(old)) index.set(old, index.size);
    return index.get(old)!;
  };
  const mapped = lines.map((line) =>
    line.map((segment): SourceMapSegment => {
      if (segment.length === 1) return segment;
      const [column, source, sourceLine, sourceColumn] = segment;
      const newSource = renumber(sourceIndex, source);
      return segment.length === 5
        ? [column, newSource, sourceLine, sourceColumn, renumber(nameIndex, segment[4])]
        : [column, newSource, sourceLine, sourceColumn];
    }),
  );
  const pick = <T>(all: T[], index: Map<number, number>) => [...index.keys()].map((old) => all[old]!);
  return {
    ...map,
    file,
    sources: pick(map.sources, sourceIndex),
    ...(map.sourcesContent ? { sourcesContent: pick(map.sourcesContent, sourceIndex) } : {}),
    names: pick(map.names, nameIndex),
    mappings: encode(mapped),
  };
}

/**
 * Cuts a page script (`/`-rooted path) of more than `SCRIPT_PART_BYTES` into parts named after it
 * (`name-2.js`, `name-3.js` … beside `name.js`, which keeps the first), each with its own source
 * map when the script has one, and gives the parts' paths in the order they must run. A smaller
 * script is left as it is.
 */
export function splitScript(outputDir: string, script: string, partBytes = SCRIPT_PART_BYTES): string[] {
  const file = path.join(outputDir, ...script.split('/').filter(Boolean));
  const code = fs.readFileSync(file, 'utf8');
  const parts = Math.ceil(Buffer.byteLength(code) / partBytes);
  const lines = code.split('\n');
  const cuts = parts > 1 ? cutPoints(lines, parts) : [];
  if (cuts.length === 0) return [script];

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap) : undefined;
  const mapLines = map ? decode(map.mappings) : [];
  const bounds = [0, ...cuts, lines.length];
  const names: string[] = [];
  for (let part = 0; part < bounds.length - 1; part++) {
    const name = part === 0 ? script : script.replace(/\.js$/, `-${part + 1}.js`);
    const partFile = path.join(outputDir, ...name.split('/').filter(Boolean));
    const own = lines.slice(bounds[part], bounds[part + 1]).filter((line) => !sourceMapComment.test(line));
    if (map) {
      const mapName = `${path.basename(name)}.map`;
      own.push(`//# sourceMappingURL=${path.posix.join(path.posix.dirname(name), mapName)}`);
      const ownMap = partMap(map, mapLines.slice(bounds[part], bounds[part + 1]), path.basename(name));
      fs.writeFileSync(`${partFile}.map`, JSON.stringify(ownMap));
    }
    fs.writeFileSync(partFile, own.join('\n'));
    names.push(name);
  }
  return names;
}
