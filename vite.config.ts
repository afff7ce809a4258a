import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { MAP_TILE_TEMPLATE, PLACE_SEARCH_BASE } from './e2e/mapServiceAddress';
import {
  DEFAULT_MAP_TILE_URL,
  DEFAULT_PLACE_SEARCH_URL,
  policySourceOf,
  PUSH_SERVICE_ORIGINS,
  pushConfiguredIn,
} from './src/config/serviceDefaults';
import { E2E_PUSH_OPTIONS } from './e2e/pushOptions';
import { creditsPlugin } from './scripts/credits';
import { firstPageTextsPlugin } from './scripts/firstPageTexts';
import { FIRST_PAGE_KEYS } from './src/l10n/firstPageKeys';

// The e2e build adds a harness page that exposes the stores to the tests and the
// bench build adds the benchmark page; the production build contains neither.
const withHarness = process.env.LUMORA_HARNESS === '1';
const withBench = process.env.LUMORA_BENCH === '1';
const page = (name: string) => resolve(import.meta.dirname, name);

/**
 * The development server runs inline scripts of its own (the fast-refresh preamble), which the
 * page's content policy forbids; only there is the policy left out. Built pages keep it.
 */
function policyOnlyWhenBuilt(): Plugin {
  return {
    name: 'lumora-policy-only-when-built',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * The content policy lets the page reach exactly the services this build is set to use:
 * requests to the tile server (the map fetches its tiles) and the place search and, with push
 * messaging, the push token's services and the pictures of messages, which may come from any
 * https address. Nothing else leaves the app.
 */
function policyFollowsServices(tiles: string, search: string, push: boolean): Plugin {
  const requests = [
    policySourceOf(tiles),
    policySourceOf(search),
    ...(push ? PUSH_SERVICE_ORIGINS : []),
  ];
  return {
    name: 'lumora-policy-follows-services',
    apply: 'build',
    transformIndexHtml: (html) => {
      const withPictures = push
        ? html.replace("img-src 'self' blob: data:", "img-src 'self' blob: data: https:")
        : html;
      // One service may answer both (the e2e build's stand-in does): each origin once.
      return withPictures.replace(
        "connect-src 'self'",
        `connect-src 'self' ${[...new Set(requests)].join(' ')}`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const tiles = withHarness ? MAP_TILE_TEMPLATE : (env.VITE_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL);
  const search = withHarness
    ? PLACE_SEARCH_BASE
    : (env.VITE_PLACE_SEARCH_URL ?? DEFAULT_PLACE_SEARCH_URL);
  const push = withHarness || pushConfiguredIn(env);
  return {
    define: {
      // Lets the e2e phones keep the introduction away (src/intro/heldBack.ts); false, and
      // so removed, in every other build.
      __LUMORA_E2E__: JSON.stringify(withHarness),
      // The e2e build fetches tiles and places from the map tests' local server.
      ...(withHarness
        ? {
            'import.meta.env.VITE_MAP_TILE_URL': JSON.stringify(MAP_TILE_TEMPLATE),
            'import.meta.env.VITE_PLACE_SEARCH_URL': JSON.stringify(PLACE_SEARCH_BASE),
            // Push messages reach the e2e build through the browser's debugging protocol.
            ...Object.fromEntries(
              Object.entries(E2E_PUSH_OPTIONS).map(([name, value]) => [
                `import.meta.env.${name}`,
                JSON.stringify(value),
              ]),
            ),
          }
        : {}),
    },
    plugins: [
      policyOnlyWhenBuilt(),
      policyFollowsServices(tiles, search, push),
      react(),
      creditsPlugin(import.meta.dirname),
      firstPageTextsPlugin(FIRST_PAGE_KEYS),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/app',
        filename: 'serviceWorker.ts',
        // The manifest is ours (public/manifest.webmanifest) and start-up registers the worker.
        manifest: false,
        injectRegister: false,
        injectManifest: {
          // The archive library's Deflate module is small and an export made offline needs it;
          // the PDF reader's larger decoders are cached on first use instead.
          globPatterns: [
            '**/*.{js,mjs,css,html,png,jpg,svg,webmanifest,woff2}',
            '**/zip-module-*.wasm',
          ],
          // Test and benchmark pages never go to a phone, nor do the manifest's pictures of
          // the app, which only an install dialog shows.
          globIgnores: [
            'harness.html',
            'bench.html',
            '**/harness-*.js',
            '**/bench-*.js',
            'screenshots/**',
          ],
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
        output: {
          codeSplitting: {
            // The stores every start lists records with come in one chunk: left to itself the
            // bundler cuts each module that a later chunk shares into a chunk of its own, and
            // small chunks compress worse. What only storing needs stays apart (see
            // genericEntryStorage.ts).
            groups: [
              {
                // The first page's frame: the page stack, the home page and what they share.
                name: 'frame',
                test: /\/node_modules\/@fortawesome\/|\/src\/(navigation\/(?!ToolkitShell|launchScreen)|app\/(MyApp|HomePage|lazyPages|home\/)|ui\/(plainIcons|PlainIconButton|frameTokens)|shared\/(useLoaded|useListen)|l10n\/L10nProvider)/,
                includeDependenciesRecursively: false,
              },
              {
                // The first tab as the home page draws it, with the listing and the filter it
                // shares with the other views: one chunk rather than three small ones.
                name: 'firstTab',
                test: /\/src\/(collection\/(CollectionOverview|StoryList|SearchField|useRecords|useOnThisDay|NoMatchFound)|filter\/(collectionFilter|index))\.tsx?$/,
                includeDependenciesRecursively: false,
              },
              {
                name: 'stores',
                test: /\/src\/storage\/(?!storeWithMedia|pickedFiles|importsUnderWay|fileContent|dayWritten|mediaLeft|changeNotes|textSearch)[^/]+\.ts$/,
              },
            ],
          },
        },
      },
    },
    preview: { port: 4173, strictPort: true, host: 'localhost' },
    server: { port: 5173, host: 'localhost' },
  };
});
