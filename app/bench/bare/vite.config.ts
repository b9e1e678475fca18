/*
 * Builds the page in this folder with React, precompression and the app's own build options,
 * spread last so they win.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from '../../scripts/precompress.ts';
import { buildOptions } from '../../vite.config.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompressPlugin()],
  build: { outDir: 'dist', emptyOutDir: true, ...buildOptions },
});
