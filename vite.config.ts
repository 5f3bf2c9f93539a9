import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './tools/compileHints.mjs';
import { precompress } from './tools/precompress.mjs';
import { prerenderHome } from './tools/prerender.mjs';

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    prerenderHome(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        // The app's identity for the browser: stays the same if the start address ever changes.
        id: '/',
        name: 'Velmoran',
        short_name: 'Velmoran',
        description: 'Quran recitations of one reciter, offline and online, with Quran and ruqyah radio.',
        theme_color: '#305987',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        lang: 'en',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,svg,webmanifest,amr}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Hashed names change with their content: the HTTP cache's copy is the precache's copy.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        // A classic script, so registration needs no module-worker support.
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
    // What the home page loads as soon as it has drawn: the offline screen, the screens' theme
    // and the transport's warm-up (src/shared/screens.tsx).
    compileHints({ firstLoaded: ['src/shared/Quaraan_mediaPlayeroffline.tsx', 'src/shared/PlayerTheme.tsx', 'src/shared/screen/warmUp.tsx'] }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The test pages are built by vite.harness.config.ts, apart from the app.
    rollupOptions: { input: { main: 'index.html' } },
  },
});
