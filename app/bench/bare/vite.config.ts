import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicComponentModules } from '../../scripts/ionic_components.ts';
import { precompressPlugin } from '../../scripts/precompress.ts';
import { buildOptions } from '../../vite.config.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [ionicComponentModules(), react(), precompressPlugin()],
  build: { outDir: 'dist', emptyOutDir: true, ...buildOptions },
});
