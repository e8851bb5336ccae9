import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The publisher console, served by the catalogue server at "/console/"; scripts/precompress.ts follows the build. */
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  server: { proxy: { '/admin': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
});
