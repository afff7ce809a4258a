import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Browser services are reached through one adapter each in src/platform/, so every service has
// one typed face and one place where its absence or failure is handled. The store's own adapter
// (kv/), the page stack (history) and the workers' files, which run where the page's
// adapters do not, reach theirs directly; tests set up their fakes where they like.
const PLATFORM_ONLY = 'Reach browser services through their adapter in src/platform/.';
const PAGE_STACK_ONLY = "The browser's history belongs to the page stack in src/navigation/.";

const serviceGlobals = [
  'requestIdleCallback',
  'cancelIdleCallback',
  'matchMedia',
  'fetch',
  'indexedDB',
  'caches',
  'localStorage',
  'sessionStorage',
  'showSaveFilePicker',
  'showOpenFilePicker',
  'showDirectoryPicker',
  'Notification',
  'PushManager',
  'BroadcastChannel',
  'MediaRecorder',
].map((name) => ({ name, message: PLATFORM_ONLY }));

const navigatorServices = [
  'share',
  'canShare',
  'clipboard',
  'storage',
  'locks',
  'onLine',
  'serviceWorker',
  'geolocation',
  'permissions',
  'mediaDevices',
  'wakeLock',
  'vibrate',
  'language',
  'languages',
];

// The same services reached as properties of the global object.
const windowServices = ['open', 'history', ...serviceGlobals.map(({ name }) => name)];

const serviceProperties = [
  ...navigatorServices.map((property) => ({ object: 'navigator', property })),
  ...windowServices.flatMap((property) =>
    ['window', 'globalThis', 'self'].map((object) => ({ object, property })),
  ),
  { object: 'screen', property: 'orientation' },
].map((restricted) => ({
  ...restricted,
  message: restricted.property === 'history' ? PAGE_STACK_ONLY : PLATFORM_ONLY,
}));

/** The rules for code that runs in a page; the page stack alone may reach `history`. */
function browserServiceRules({ historyAllowed }) {
  const history = { name: 'history', message: PAGE_STACK_ONLY };
  return {
    'no-restricted-globals': ['error', ...serviceGlobals, ...(historyAllowed ? [] : [history])],
    'no-restricted-properties': [
      'error',
      ...serviceProperties.filter(({ property }) => !historyAllowed || property !== 'history'),
    ],
  };
}

const WORKER_FILES = [
  'src/app/serviceWorker.ts',
  'src/backup/worker.ts',
  'src/backup/stagingWorker.ts',
  'src/inbox/worker.ts',
  'src/reminder/worker.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'node_modules', 'e2e-output', 'public'] },
  js.configs.recommended,
  {
    // The command scripts run in Node with its standard library only.
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly' },
    },
  },
  {
    // Page benchmarks run in Node and hand functions to the page, which run there.
    files: ['bench/**/*.mjs'],
    languageOptions: {
      globals: {
        console: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        MutationObserver: 'readonly',
        PerformanceObserver: 'readonly',
        URL: 'readonly',
        window: 'readonly',
      },
    },
  },
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A page's loads list their inputs as effects do.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoaded$' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/kv/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      ...WORKER_FILES,
    ],
    rules: browserServiceRules({ historyAllowed: false }),
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: browserServiceRules({ historyAllowed: true }),
  },
);
