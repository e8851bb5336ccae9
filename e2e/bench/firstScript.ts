import fs from 'node:fs';
import path from 'node:path';

/** What the build's index.html loads before the app starts, in kB: raw, brotli and gzip. */
export function firstScriptSize(webRoot: string): { files: number; kB: number; brKB: number; gzKB: number } {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const files = [...html.matchAll(/"\/(_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => path.join(webRoot, match[1]!));
  const size = (ext: string) =>
    Math.round(
      files.reduce((sum, file) => sum + (fs.existsSync(file + ext) ? fs.statSync(file + ext).size : 0), 0) / 1000,
    );
  return { files: files.length, kB: size(''), brKB: size('.br'), gzKB: size('.gz') };
}
