import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { cyclesRule } from './lint/cycles.mjs';
import { layersRule } from './lint/layers.mjs';
import { tsconfigAliases } from './lint/resolve.mjs';

/**
 * The layers of the two programs, top to bottom. A layer may import its own files, the layers it
 * names, and packages. The app: shell → screens → components → services → idempiere-rest →
 * platform, with the records of models/ below every layer that reads them and utilities/ (pure
 * helpers) below all. The tab folders of screens/ do not import each other: what two of them share
 * lives in screens/shared/. services/ is a stack of its own: the session above the writes and the map's
 * tiles, both above the queries, all above the member's texts of errors (services/errors.ts). The
 * stand-in server: rest → processes → views → wire and db, with the file formats it writes
 * (formats/: PDF, PNG) below them all. Neither program imports the other, nor anything outside its
 * own folder but packages; tests may (they hold the two against each other).
 */
const TABS = ['auth', 'dashboard', 'visitbook', 'feeds', 'other'];
const SCREENS = ['src/screens', 'src/screens/shared', ...TABS.map((tab) => `src/screens/${tab}`)];
const SERVICES = [
  'src/services/session',
  'src/services/writes',
  'src/services/map',
  'src/services/queries',
  'src/services',
];

const LAYERS = [
  { name: 'src/shell', paths: ['src/shell/'], mayImport: appBelow('src/shell') },
  // A file at the root of src/ belongs to no room: it may import nothing of the app.
  { name: 'src (outside a room)', paths: ['src/'], mayImport: [] },
  {
    name: 'src/screens',
    paths: ['src/screens/'],
    mayImport: ['src/screens/shared', ...appBelow('src/screens')],
  },
  { name: 'src/screens/shared', paths: ['src/screens/shared/'], mayImport: appBelow('src/screens') },
  ...TABS.map((tab) => ({
    name: `src/screens/${tab}`,
    paths: [`src/screens/${tab}/`],
    mayImport: ['src/screens/shared', ...appBelow('src/screens')],
  })),
  // The pieces of UI every screen may show: toasts, safe HTML, load status, the update dialog, the theme.
  {
    name: 'src/components',
    paths: ['src/components/'],
    mayImport: ['src/platform', 'src/utilities', 'src/theme', 'src/assets'],
  },
  {
    name: 'src/services/session',
    paths: ['src/services/session/'],
    mayImport: [
      'src/services/writes',
      'src/services/map',
      'src/services/queries',
      'src/services',
      ...appBelow('src/services'),
    ],
  },
  {
    name: 'src/services/writes',
    paths: ['src/services/writes/'],
    mayImport: ['src/services/queries', 'src/services', ...appBelow('src/services')],
  },
  {
    name: 'src/services/map',
    paths: ['src/services/map/'],
    mayImport: ['src/services/queries', 'src/services', ...appBelow('src/services')],
  },
  {
    name: 'src/services/queries',
    paths: ['src/services/queries/'],
    mayImport: ['src/services', ...appBelow('src/services')],
  },
  { name: 'src/services', paths: ['src/services/'], mayImport: appBelow('src/services') },
  { name: 'src/idempiere-rest', paths: ['src/idempiere-rest/'], mayImport: appBelow('src/idempiere-rest') },
  { name: 'src/models', paths: ['src/models/'], mayImport: ['src/utilities'] },
  { name: 'src/platform', paths: ['src/platform/'], mayImport: ['src/utilities', 'src/pwa'] },
  // Pure helpers: they import nothing of the app.
  { name: 'src/utilities', paths: ['src/utilities/'], mayImport: [] },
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

/** ESLint's own import rule, under names of its own, so that each door keeps its list. */
const restrictedImports = builtinRules.get('no-restricted-imports');
const DOORS = { rules: { 'no-fakes': restrictedImports, 'no-client': restrictedImports } };

function below(order, name) {
  return order.slice(order.indexOf(name) + 1);
}
/** The app's layers below `name`; the screens and the services are each a group, taken whole. */
function appBelow(name) {
  const groups = [['src/shell'], SCREENS, ['src/components'], SERVICES, ['src/idempiere-rest']];
  const at = groups.findIndex((group) => group.includes(name));
  return [
    ...groups.slice(at + 1).flat(),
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

/** Path aliases, read where TypeScript reads them, so that the import rules see through them. */
const ALIASES = tsconfigAliases(import.meta.dirname, ['tsconfig.json', 'tsconfig.server.json']);

const LAYER_OPTIONS = { root: import.meta.dirname, layers: LAYERS, aliases: ALIASES };

/**
 * Import circles let by, each a list of files: a circle is let by only while all its files are in one
 * list, so it may shrink but not grow. None today; a row is for a circle met while it is being broken.
 */
const KNOWN_CIRCLES = [];

/** The browser's own doors to the network, storage and position: only the platform layer opens them. */
const BROWSER_DOORS = [
  ['fetch', 'Send requests through the HTTP transport of src/platform/.'],
  ['XMLHttpRequest', 'Send requests through the HTTP transport of src/platform/.'],
  ['WebSocket', 'Reach the network through src/platform/.'],
  ['localStorage', 'Store values through src/platform/ (preferences or secure store).'],
  ['sessionStorage', 'Store values through src/platform/ (preferences or secure store).'],
  ['indexedDB', 'Keep records through src/platform/ (the outbox and read stores).'],
  ['caches', 'Keep files through src/platform/.'],
];
const GEOLOCATION_MESSAGE = 'Read the position through platform.geolocation of src/platform/.';

/** Names of the test doubles of src/platform/fakes.ts. */
const FAKE_NAMES = '^(create)?[Ff]ake';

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
    rules: { 'layers/direction': ['error', LAYER_OPTIONS] },
  },
  {
    // Only the platform layer reaches the network, the browser's storage and the position; the
    // service worker's registration (src/pwa/) works on the worker's own caches.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/**', 'src/pwa/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_DOORS.map(([name, message]) => ({ name, message }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          BROWSER_DOORS.map(([property, message]) => ({ object, property, message })),
        ),
        { object: 'navigator', property: 'geolocation', message: GEOLOCATION_MESSAGE },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='geolocation'][object.property.name='navigator']",
          message: GEOLOCATION_MESSAGE,
        },
      ],
    },
  },
  {
    // The fakes are for tests: product code takes none of them, by the platform's barrel or otherwise.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/fakes.ts', 'src/platform/index.ts'],
    plugins: { doors: DOORS },
    rules: {
      'doors/no-fakes': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(platform/)?fakes(\\.ts)?$', message: 'The fakes are for tests only.' },
            {
              regex: '(^|/)platform(/index(\\.ts)?)?$',
              importNamePattern: FAKE_NAMES,
              message: 'The fakes are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens write and read through src/services/, never by the REST client itself.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { doors: DOORS },
    rules: {
      'doors/no-client': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)idempiere-rest(/index|/IdempiereClient)?(\\.ts)?$',
              importNames: ['IdempiereClient'],
              message: 'Screens reach the server through src/services/.',
            },
          ],
        },
      ],
    },
  },
  {
    // No file comes back to itself through its imports.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.{ts,mjs}'],
    ignores: TEST_FILES,
    plugins: { cycles: { rules: { 'no-circle': cyclesRule } } },
    rules: {
      'cycles/no-circle': [
        'error',
        { root: import.meta.dirname, folders: ['src/', 'server/'], aliases: ALIASES, known: KNOWN_CIRCLES },
      ],
    },
  },
  {
    // A component or hook that fits in a head: one growing past this is split into parts and hooks.
    files: ['src/**/*.{ts,tsx}'],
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
