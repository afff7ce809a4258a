import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { MAP_TILE_TEMPLATE, PLACE_SEARCH_BASE } from './e2e/mapServiceAddress';

// The e2e build adds a harness page that exposes the stores to the tests and the
// bench build adds the benchmark page; the production build contains neither.
const withHarness = process.env.LUMORA_HARNESS === '1';
const withBench = process.env.LUMORA_BENCH === '1';
const page = (name: string) => resolve(import.meta.dirname, name);

export default defineConfig({
  // The e2e build fetches tiles and places from the map tests' local server.
  ...(withHarness
    ? {
        define: {
          'import.meta.env.VITE_MAP_TILE_URL': JSON.stringify(MAP_TILE_TEMPLATE),
          'import.meta.env.VITE_PLACE_SEARCH_URL': JSON.stringify(PLACE_SEARCH_BASE),
        },
      }
    : {}),
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'serviceWorker.ts',
      // The manifest is ours (public/manifest.webmanifest) and start-up registers the worker.
      manifest: false,
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,webmanifest}'],
        // Test and benchmark pages never go to a phone.
        globIgnores: ['harness.html', 'bench.html', '**/harness-*.js', '**/bench-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: withBench ? 'dist-bench' : withHarness ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: {
        main: page('index.html'),
        ...(withHarness ? { harness: page('harness.html') } : {}),
        ...(withBench ? { bench: page('bench.html') } : {}),
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  server: { port: 5173, host: 'localhost' },
});
