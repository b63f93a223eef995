import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { builtInTexts } from './tooling/builtInTexts.js';
import { compileHints } from './tooling/compileHints.js';
import { precacheIntegrity } from './tooling/precacheIntegrity.js';
import { sideEffectFreeIcons } from './tooling/sideEffectFreeIcons.js';
import { sizedPictureOriginals } from './tooling/sizedPictureOriginals.js';
import { unusedSqliteProxy } from './tooling/unusedSqliteProxy.js';

// The dev server forwards the catalogue API and its pictures to the server of `npm run dev`.
const catalogApi = process.env['CATALOG_API_ORIGIN'] ?? 'http://127.0.0.1:8787';
const integrity = precacheIntegrity();

// Each browser file drives a Chromium of its own with a server of its own; half the processors
// leaves each page room to draw. E2E_WORKERS sets another count.
const browserWorkers =
  Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  server: { proxy: { '/api': catalogApi, '/media': catalogApi } },
  // Icons are imported one by one as components ("…/explore.svg?react"), so only those used ship.
  plugins: [
    react(),
    svgr(),
    sideEffectFreeIcons(),
    builtInTexts(
      fileURLToPath(new URL('./src/core/localization/builtInStrings.ts', import.meta.url)),
    ),
    integrity.plugin,
    compileHints('/src/startUnderSplash.tsx'),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Pellorin Plumetra',
        // The launcher shows the same name as the browser tab and the app's title.
        short_name: 'Pellorin Plumetra',
        description: 'Poultry breed performance standards, offline.',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0b6b5f',
        background_color: '#000000',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app itself: scripts, styles, the SQLite engine, fonts, pictures and translations.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,webp,svg,json,webmanifest}'],
        // Packaged pictures: the sized copies that the screens draw, not the PNGs they come from.
        globIgnores: [
          '**/node_modules/**/*',
          ...sizedPictureOriginals(fileURLToPath(new URL('./public', import.meta.url))),
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A captive portal's or proxy's page answered with 200 must never become the app.
        manifestTransforms: [integrity.manifestTransform],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // Catalogue answers and pictures come from SQLite and the picture files, never from here.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
      },
    }),
  ],
  // The SQLite engine runs in the database worker, which is bundled on its own.
  worker: { plugins: () => [unusedSqliteProxy()] },
  // The SQLite WebAssembly build loads its own .wasm file next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tooling/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Real Chromium driven by Playwright; each file starts the servers and the browser
          // profiles it needs (free loopback ports, folders of its own), so files run side by side.
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/buildApp.ts'],
          setupFiles: ['e2e/support/failOnPolicyViolation.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a state the page reaches in its own time, which a busy machine
          // stretches; as long as a locator's own wait, not one second.
          expect: { poll: { timeout: 30_000 } },
          maxWorkers: browserWorkers,
        },
      },
    ],
  },
});
