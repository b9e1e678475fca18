import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './scripts/compile_hints.ts';
import { cspMetaPlugin } from './scripts/csp_meta.ts';
import { precompressPlugin } from './scripts/precompress.ts';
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

// Ionic's component modules only register custom elements: the ones nothing imports can go.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/** How every page of ours is bundled; the benchmark's bare page is built the same way. */
export const buildOptions = {
  assetsDir: 'static',
  sourcemap: false,
  chunkSizeWarningLimit: 900,
  rolldownOptions: {
    treeshake: {
      moduleSideEffects: (id: string) => !ionicComponent.test(id),
    },
    // Imported constants are written where they are used: each icon of ionicons/icons lands
    // in the chunk of the screen that shows it rather than with the first screen.
    optimization: { inlineConst: { mode: 'all' as const } },
  },
};

export default defineConfig(({ command, mode }) => {
  if (command === 'serve' || mode === 'test' || process.env.VERDANTA_DEV_SETTINGS === '1') applyDevDefaults();
  // Stops the build naming every bad setting, before anything is written.
  const env = () => loadEnv(mode, root, 'VITE_');
  if (command === 'build') checkSettings(env());
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    envDir: root,
    plugins: [
      react(),
      compileHintsPlugin(),
      VitePWA({
        // Registered by the app itself, on the web build only (see platform/service_worker.ts).
        injectRegister: false,
        registerType: 'autoUpdate',
        filename: 'sw.js',
        includeAssets: ['icons/*.png'],
        manifest: {
          name: 'Verdanta',
          short_name: 'Verdanta',
          description: 'Watch your rooftop solar system, request service and collect Loyvo rewards.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#FFC55C',
          background_color: '#FFC55C',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The shell and every built file; answers of the API are never cached.
          globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2,webmanifest}'],
          globIgnores: ['**/*.br', '**/*.gz'],
          navigateFallback: 'index.html',
          // Only the app's own start page: the company and media pages are shown in frames
          // and must come from the server.
          navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      cspMetaPlugin(env),
      precompressPlugin(),
    ],
    build: { outDir: 'dist', ...buildOptions },
    server: { host: '127.0.0.1', port: 5173 },
    // Imported deep or only on demand, so the dev server (and the browser tests) would find
    // them late and reload; bundled up front instead.
    optimizeDeps: {
      include: [
        '@ionic/core/components/ion-app.js',
        '@ionic/core/components/ion-button.js',
        '@ionic/core/components/ion-content.js',
        '@ionic/core/components/ion-nav.js',
        '@ionic/core/components/ion-alert.js',
        '@ionic/core/components/ion-back-button.js',
        '@ionic/core/components/ion-buttons.js',
        '@ionic/core/components/ion-datetime.js',
        '@ionic/core/components/ion-header.js',
        '@ionic/core/components/ion-item.js',
        '@ionic/core/components/ion-list.js',
        '@ionic/core/components/ion-modal.js',
        '@ionic/core/components/ion-picker.js',
        '@ionic/core/components/ion-picker-column.js',
        '@ionic/core/components/ion-picker-column-option.js',
        '@ionic/core/components/ion-radio.js',
        '@ionic/core/components/ion-radio-group.js',
        '@ionic/core/components/ion-refresher.js',
        '@ionic/core/components/ion-refresher-content.js',
        '@ionic/core/components/ion-textarea.js',
        '@ionic/core/components/ion-toast.js',
        '@ionic/core/components/ion-toggle.js',
        '@ionic/core/components/ion-toolbar.js',
        'ionicons/components/ion-icon.js',
        '@capacitor/preferences/dist/esm/web',
        '@aparajita/capacitor-secure-storage',
        'firebase/app',
        'react-onesignal',
      ],
    },
  };
});
