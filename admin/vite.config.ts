import { promisify } from 'node:util';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they are. */
function precompressed(): Plugin {
  return {
    name: 'precompressed',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(item.fileName)) continue;
        const source = item.type === 'chunk' ? item.code : item.source;
        const bytes = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source);
        const quality = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } };
        this.emitFile({ type: 'asset', fileName: `${item.fileName}.br`, source: await brotli(bytes, quality) });
        this.emitFile({ type: 'asset', fileName: `${item.fileName}.gz`, source: await gzip(bytes, { level: 9 }) });
      }
    },
  };
}

/** The publisher console, served by the catalogue server at "/console/". */
export default defineConfig({
  base: '/console/',
  plugins: [react(), precompressed()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  server: { proxy: { '/admin': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
});
