import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings } from './src/settings_check.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

// The dev server and tests point at the stand-in backend unless told otherwise.
// A production build takes its settings from the environment or ../.env.local only.
function applyDevDefaults(): void {
  const defaults = parseEnv(readFileSync(`${root}dev.env`, 'utf8'));
  for (const [key, value] of Object.entries(defaults)) {
    if (process.env[key] === undefined && value !== undefined) process.env[key] = value;
  }
}

// @ionic/react pulls in every component; these modules only register custom
// elements, so the ones nothing imports can go.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ command, mode }) => {
  if (command === 'serve' || mode === 'test' || process.env.VERDANTA_DEV_SETTINGS === '1') applyDevDefaults();
  // Stops the build naming every bad setting, before anything is written.
  if (command === 'build') checkSettings(loadEnv(mode, root, 'VITE_'));
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    envDir: root,
    plugins: [react()],
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
