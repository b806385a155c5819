// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Browser globals that only the platform layer may touch. */
const platformGlobals = [
  { name: 'localStorage', message: 'Storage belongs to src/platform/.' },
  { name: 'sessionStorage', message: 'Storage belongs to src/platform/.' },
  { name: 'indexedDB', message: 'Storage belongs to src/platform/.' },
  { name: 'caches', message: 'Storage belongs to src/platform/.' },
  { name: 'MessageChannel', message: 'The bridge transport belongs to src/platform/.' },
  { name: 'MessagePort', message: 'The bridge transport belongs to src/platform/.' },
  { name: 'fetch', message: 'HTTP goes through the shared client, src/platform/http/HttpClient.ts.' },
];
/**
 * Covers what the list of globals cannot: `no-restricted-globals` reports a bare `localStorage`,
 * but not the same object reached as `window.localStorage`. Naming the object as well keeps
 * ordinary properties usable, so `window.parent` is reported while `node.parent` is not. A new
 * storage or transport global usually needs an entry in both lists.
 */
const platformProperties = [
  { object: 'window', property: 'parent', message: 'The bridge transport belongs to src/platform/.' },
  { object: 'window', property: 'localStorage', message: 'Storage belongs to src/platform/.' },
  { object: 'navigator', property: 'storage', message: 'Storage belongs to src/platform/.' },
  { object: 'crypto', property: 'subtle', message: 'Protected storage belongs to src/platform/.' },
];

/** Pages and view models reach implementations only through the container and providers. */
const layerImports = {
  patterns: [
    { group: ['**/*Impl', '**/*Impl.ts'], message: 'Pages and view models use repository interfaces; the container makes implementations.' },
    { group: ['**/platform/web/**', '**/platform/memory/**'], message: 'Pages and view models never use platform forms directly.' },
    { group: ['**/app/RepositoryContainer*'], message: 'Pages and view models get their objects from the providers.' },
  ],
};

/** The features: each keeps its view models, views and repository in its own folder. */
const featureFolders = ['map', 'search', 'promotion_products', 'pointhunting', 'settings', 'mission', 'shoppinglist'];
const featureFiles = featureFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`);

/** Features sit below the pages that compose them and the root that composes everything. */
const featureBoundary = [
  { group: ['**/app/**'], message: 'Features do not import src/app/, the composition root; shared pieces live in src/toolkit/ or src/platform/.' },
  { group: ['**/screens/**'], message: 'Features do not import src/screens/, the pages that compose them; shared widgets live in src/toolkit/.' },
];

/** The toolkit is the bottom of the UI: it knows no feature, page or composition. */
const toolkitBoundary = [
  { group: ['**/app/**', '**/screens/**', ...featureFolders.map((folder) => `**/${folder}/**`)], message: 'The toolkit imports no feature, page or src/app/.' },
];

/** Below the features: managers, DAOs, clients, analytics, the log and the platform. */
const lowerFolders = ['foreground', 'ips', 'docents', 'notification', 'building_metadata', 'network_repository', 'analytics', 'log', 'platform'];
const lowerFiles = lowerFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`);

/** A lower layer that needs a feature's object owns an interface of what it needs; the container passes the object. */
const lowerBoundary = [
  {
    group: ['**/app/**', '**/screens/**', ...featureFolders.map((folder) => `**/${folder}/**`)],
    message: 'Managers, DAOs, clients and the platform import no feature, page or src/app/: they own an interface of what they need.',
  },
];

/** Pages, dialogs and view models, by file name. */
const pageFiles = ['src/**/*Page.tsx', 'src/**/*Dialog.tsx', 'src/**/*ViewModel.ts', 'src/**/*Viewmodel.ts', 'src/**/*Model.ts', 'src/screens/**/*.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'server/.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Rules that read the types: promises that nobody awaits or handles, promises handed where a
    // plain callback is expected, and switches over a union that forget a member.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: pageFiles,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', layerImports] },
  },
  // A later block replaces a rule's options, so the pages of a feature take both lists.
  {
    files: featureFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: featureBoundary }] },
  },
  {
    files: featureFiles.flatMap((folder) => pageFiles.map((page) => [folder, page])),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerImports.patterns, ...featureBoundary] }] },
  },
  {
    files: lowerFiles,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: lowerBoundary }] },
  },
  {
    files: lowerFiles.flatMap((folder) => pageFiles.map((page) => [folder, page])),
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerImports.patterns, ...lowerBoundary] }] },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: toolkitBoundary }] },
  },
);
