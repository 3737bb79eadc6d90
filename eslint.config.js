import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersRule } from './lint/layers.mjs';

/**
 * The layers of the two programs, top to bottom. A layer may import its own files, the layers it
 * names, and packages. The app: screens → services → idempiere-rest → platform, with the records of
 * models/ below every layer that reads them. The stand-in server: rest → processes → views → wire
 * and db, with the file formats it writes (formats/: PDF, PNG) below them all. Neither program
 * imports the other, nor anything outside its own folder but packages; tests may (they hold the two
 * against each other).
 */
const LAYERS = [
  { name: 'src (the app shell)', paths: ['src/'], mayImport: appBelow('src (the app shell)') },
  { name: 'src/screens', paths: ['src/screens/'], mayImport: appBelow('src/screens') },
  { name: 'src/services', paths: ['src/services/'], mayImport: appBelow('src/services') },
  { name: 'src/idempiere-rest', paths: ['src/idempiere-rest/'], mayImport: appBelow('src/idempiere-rest') },
  { name: 'src/models', paths: ['src/models/'], mayImport: ['src/utilities'] },
  { name: 'src/platform', paths: ['src/platform/'], mayImport: ['src/utilities', 'src/pwa'] },
  // The toast and update-dialog helpers of utilities/ show through the platform.
  { name: 'src/utilities', paths: ['src/utilities/'], mayImport: ['src/platform'] },
  { name: 'src/pwa', paths: ['src/pwa/'], mayImport: ['src/utilities'] },
  { name: 'src/theme', paths: ['src/theme/'], mayImport: [] },
  { name: 'src/assets', paths: ['src/assets/'], mayImport: [] },
  // Fakes, fixtures and transports for tests: no layer of the app may import them.
  { name: 'test support (src/test)', paths: ['src/test/'], mayImport: [] },
  { name: 'server', paths: ['server/'], mayImport: serverBelow('server') },
  { name: 'server/rest', paths: ['server/rest/'], mayImport: serverBelow('server/rest') },
  { name: 'server/processes', paths: ['server/processes/'], mayImport: serverBelow('server/processes') },
  { name: 'server/views', paths: ['server/views/'], mayImport: serverBelow('server/views') },
  { name: 'server/wire', paths: ['server/wire/'], mayImport: [] },
  { name: 'server/db', paths: ['server/db/'], mayImport: ['server/formats'] },
  { name: 'server/formats', paths: ['server/formats/'], mayImport: [] },
];

function below(order, name) {
  return order.slice(order.indexOf(name) + 1);
}
function appBelow(name) {
  const order = ['src (the app shell)', 'src/screens', 'src/services', 'src/idempiere-rest'];
  return [
    ...below(order, name),
    'src/models',
    'src/platform',
    'src/utilities',
    'src/pwa',
    'src/theme',
    'src/assets',
  ];
}
function serverBelow(name) {
  const order = ['server', 'server/rest', 'server/processes', 'server/views'];
  return [...below(order, name), 'server/wire', 'server/db', 'server/formats'];
}

/** Tests and their support reach across layers and programs on purpose. */
const TEST_FILES = ['**/*.test.{ts,tsx}', 'src/test/**', 'server/testing/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'tools',
      'android',
      'ios',
      'node_modules',
      'data',
      'coverage',
      'playwright-report',
      'test-results',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // useAliveEffect (src/utilities/useAlive.ts) takes its dependencies as useEffect does.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useAliveEffect$' }],
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Capacitor plugins are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', 'idb'],
              message: 'Import platform facilities from src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.{ts,mjs}'],
    ignores: TEST_FILES,
    plugins: { layers: { rules: { direction: layersRule } } },
    rules: { 'layers/direction': ['error', { root: import.meta.dirname, layers: LAYERS }] },
  },
  {
    // Only the HTTP transport and the platform layer reach the network and the browser's storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests through the HTTP transport of src/platform/.' },
        {
          name: 'localStorage',
          message: 'Store values through src/platform/ (preferences or secure store).',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => [
          {
            object,
            property: 'fetch',
            message: 'Send requests through the HTTP transport of src/platform/.',
          },
          {
            object,
            property: 'localStorage',
            message: 'Store values through src/platform/ (preferences or secure store).',
          },
        ]),
      ],
    },
  },
  {
    // A component that fits in a head: one growing past this is split into parts and hooks.
    files: ['src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'max-lines-per-function': ['error', { max: 120, IIFEs: true }] },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
