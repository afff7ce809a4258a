// The layers of src/, checked in `npm test`'s lint step. The order, from the bottom, is the
// README's (Architecture): a folder imports only folders below it, and the feature folders,
// one layer, never import each other in a ring. Type-only imports are free: they vanish from
// the built code. Tests and the test helpers stand outside the layers.
const LAYERS = [
  'platform',
  'kv',
  'models',
  'shared',
  'config',
  'l10n',
  'theme',
  'storage',
  'settings',
  'navigation',
  'ui',
];
const FEATURES = [
  'backup',
  'books',
  'collection',
  'editor',
  'filter',
  'inbox',
  'intro',
  'labels',
  'lock',
  'map',
  'media',
  'mood',
  'reminder',
  'selection',
  'settingsPage',
  'sharing',
];
const TOP = 'app';

const folders = (names) => `^src/(${names.join('|')})/`;

/** For each layer, the folders above it, which it must not import. */
const upward = LAYERS.map((layer, i) => ({
  name: `no-import-above-${layer}`,
  comment: `${layer}/ is handed what it needs from above (a callback, a value) rather than importing it`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: '\\.test\\.tsx?$' },
  to: {
    path: folders([...LAYERS.slice(i + 1), ...FEATURES, TOP]),
    dependencyTypesNot: ['type-only'],
  },
}));

export default {
  forbidden: [
    ...upward,
    {
      name: 'no-feature-imports-app',
      comment: 'the app root knows the pages (its page table); pages open each other by name',
      severity: 'error',
      from: { path: folders(FEATURES), pathNot: '\\.test\\.tsx?$' },
      to: { path: `^src/${TOP}/`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-folder-cycle',
      comment: 'the folders of src/ import each other in one direction only',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/[^/]+$' },
      to: { path: '^src/[^/]+$', circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/test/'] },
    // What the compiled code imports: type-only imports are gone from it, as the layers allow.
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
