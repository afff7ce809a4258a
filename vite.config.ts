import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The e2e build adds a harness page that exposes the stores to the tests;
// the production build never contains it.
const withHarness = process.env.LUMORA_HARNESS === '1';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: withHarness ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'harness.html') } : {}),
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  server: { port: 5173, host: 'localhost' },
});
