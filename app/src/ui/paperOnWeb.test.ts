/*
 * Compares two name lists taken from source text: what the app's files import from the paper
 * package and what paperOnWeb.js exports. Neither side is loaded as a module, so only statements
 * written in the forms the patterns match are counted.
 */
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.join(__dirname, '..');

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) sourceFiles(full, found);
    else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) found.push(full);
  }
  return found;
}

/** The values (not types) the app's code imports from the package root of react-native-paper. */
function importedFromPaper(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const part of list!.split(',').map((p) => p.trim())) {
        // An entry such as "Text as Label" is kept as "Text", the exported name. The empty piece
        // after a trailing comma is skipped.
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

test("the web build's stand-in for react-native-paper exports every part the app imports from it", () => {
  const standIn = fs.readFileSync(path.join(__dirname, 'paperOnWeb.js'), 'utf8');
  const exported = new Set([
    ...[...standIn.matchAll(/export \{ (?:default as )?(\w+) \}/g)].map((m) => m[1]!),
    ...[...standIn.matchAll(/export \{ (\w+) \};/g)].map((m) => m[1]!),
  ]);
  const imported = importedFromPaper();
  // If the scan matched nothing, the check below would pass with an empty list; this one fails
  // first.
  expect(imported.size).toBeGreaterThan(5);
  expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
});
