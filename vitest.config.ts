import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { creditsPlugin } from './scripts/credits';
import { firstPageTextsPlugin } from './scripts/firstPageTexts';
import { FIRST_PAGE_KEYS } from './src/l10n/firstPageKeys';

export default defineConfig({
  plugins: [react(), creditsPlugin(import.meta.dirname), firstPageTextsPlugin(FIRST_PAGE_KEYS)],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Component tests wait for states; on a loaded machine a page's first render alone can
    // take seconds, which is no fault of the page.
    testTimeout: 20_000,
  },
});
