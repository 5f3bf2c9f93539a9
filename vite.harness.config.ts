import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Bare pages for browser tests and benchmarks, built apart from the app so that they never ship:
// dist-harness/harness/*.html, served next to dist/ by the test servers (testPagesRoot).
export default defineConfig({
  base: '/',
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: 'dist-harness',
    emptyOutDir: true,
    assetsDir: 'harness/assets',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: {
        // Plays the packaged recordings through the app's service worker.
        amr: 'harness/amr.html',
        // The audio engine on its own.
        engine: 'harness/engine.html',
        // The download folder and client in the private file system.
        downloads: 'harness/downloads.html',
        // House ads on a bare screen.
        ads: 'harness/ads.html',
        // The stream list over 25 streams, applied to a playlist as a screen does.
        streams: 'harness/streams.html',
        // The whole app with shorter engine limits, for fault tests.
        app: 'harness/app.html',
      },
    },
  },
});
