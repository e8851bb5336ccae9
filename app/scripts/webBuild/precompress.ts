import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = /\.(js|html|css|json|webmanifest|svg|ttf|otf|ico|txt)$/;

function filesUnder(dir: string, found: string[] = []): string[] {
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) filesUnder(full, found);
    else if (item.isFile()) found.push(full);
  }
  return found;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of the
 * build, once, at the highest levels, so that the server sends them as they are.
 * A copy that saves nothing is not written.
 */
export function precompress(outputDir: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const file of filesUnder(outputDir)) {
    if (!compressible.test(file) || path.basename(file).startsWith('.')) continue;
    const body = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (brotli.length < body.length) fs.writeFileSync(file + '.br', brotli);
    if (gzip.length < body.length) fs.writeFileSync(file + '.gz', gzip);
    files++;
    bytes += body.length;
    brotliBytes += Math.min(brotli.length, body.length);
  }
  return { files, bytes, brotliBytes };
}
