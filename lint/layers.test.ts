/*
 * Lints short code texts under the repository's own ESLint configuration and checks which import,
 * browser API, size and circle rules speak up. Nearly every case goes through one helper, which
 * lints a text as if it stood at a given path and returns the messages of the rules asked for. The
 * linters are built once before the cases: one with the configuration as it stands, one with a
 * path alias added to the layer rule. Layer cases depend on path and text, while circle cases also
 * read the imports of the real files under src/ and server/. The alias reader and the circle
 * lister are also called directly, on small trees written to temporary folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { circlesOf } from './cycles.mjs';
import { tsconfigAliases } from './resolve.mjs';

/**
 * The parent of this file's folder, with a trailing slash. It is the `cwd` of every linter here,
 * so ESLint finds eslint.config.js there and the relative paths of the cases resolve against it.
 */
const root = new URL('..', import.meta.url).pathname;

// The repository's own configuration, run on small texts placed at paths of the tree; and the same
// with a path alias, which the tree has none of today.
let eslint: ESLint;
let withAlias: ESLint;
// The linters are shared by all suites and hold no state that a case changes, so the order of the
// cases does not matter.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // Computes the merged configuration for a path. The path has to be one of product code: the
  // layer rule is not switched on for the patterns in TEST_FILES, and a test path would yield no
  // options to copy.
  const config = (await eslint.calculateConfigForFile('src/probe.ts')) as {
    rules: Record<string, unknown[]>;
  };
  // A computed rule is an array with the severity first and the options after it, hence index 1.
  const layerOptions = config.rules['layers/direction']?.[1] as object;
  // ESLint replaces a rule's options as a whole when a later entry sets them. The real root and
  // layers are therefore spread in again, and only `aliases` differs from the repository's own
  // setting.
  withAlias = new ESLint({
    cwd: root,
    overrideConfig: {
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'layers/direction': ['error', { ...layerOptions, aliases: { '@/*': ['src/*'] } }] },
    },
  });
  // The first lint loads the configuration and the parsers: once, here, not inside the first case.
  await eslint.lintText('', { filePath: 'src/probe.ts' });
  await withAlias.lintText('', { filePath: 'src/probe.ts' });
});

/**
 * The default filter of `problems`. The case texts import names they do not use, so other rules
 * such as no-unused-vars speak up too; without this list the counts of exactly one message would
 * not hold. The size and circle rules are left out and are named by the suites that test them.
 */
const DOOR_RULES = [
  'layers/direction',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
  'doors/no-fakes',
  'doors/no-client',
];

/**
 * Lints `code` as if it were the content of `filePath`. The path decides which configuration
 * blocks apply, so the same text can be reported at src/services/probe.ts and let by at
 * src/services/probe.test.ts.
 */
async function problems(
  filePath: string,
  code: string,
  rules = DOOR_RULES,
  linter = eslint,
): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  // A message with no rule, such as a parse error, has a null `ruleId`, becomes '' and is dropped.
  // The text of a case that expects an empty list must therefore parse, or the empty list proves
  // nothing.
  return (result?.messages ?? []).filter((m) => rules.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('imports against the layers are reported', () => {
  // Rows are the path of the importing file, its text, and a fragment of the expected message.
  // They cover the forms the rule listens to: import declarations, re-exports and dynamic
  // `import()` with a literal source.
  it.each([
    [
      'src/idempiere-rest/probe.ts',
      "import { x } from '../services/probe';",
      'src/idempiere-rest must not import src/services',
    ],
    [
      'src/idempiere-rest/probe.ts',
      "import { x } from '../screens/other/probe';",
      'must not import src/screens',
    ],
    [
      'src/services/probe.ts',
      "import { x } from '../screens/other/LogoutDialog';",
      'src/services must not import src/screens',
    ],
    [
      'src/services/probe.ts',
      "export * from '../screens/probe';",
      'src/services must not import src/screens',
    ],
    [
      'src/services/probe.ts',
      "const m = import('../screens/probe');",
      'src/services must not import src/screens',
    ],
    [
      'src/models/probe.ts',
      "import { x } from '../idempiere-rest/probe';",
      'src/models must not import src/idempiere-rest',
    ],
    [
      'src/models/probe.ts',
      "import { x } from '../screens/dashboard/map/probe';",
      'src/models must not import src/screens',
    ],
    [
      'src/platform/probe.ts',
      "import { x } from '../services/probe';",
      'src/platform must not import src/services',
    ],
    ['src/platform/probe.ts', "import { x } from '../models';", 'src/platform must not import src/models'],
    ['src/screens/other/probe.tsx', "import { x } from '../../shell/TabFrame';", 'must not import src/shell'],
    ['src/services/probe.ts', "import { x } from '../../server/app';", 'two programs that share no code'],
    [
      'server/rest/probe.ts',
      "import { x } from '../../src/utilities/json';",
      'two programs that share no code',
    ],
    ['src/screens/probe.tsx', "import { x } from '../../scripts/lib.mjs';", 'outside its program'],
    ['server/rest/probe.ts', "import { x } from '../../scripts/assets/probe.mjs';", 'outside its program'],
    [
      'server/views/probe.ts',
      "import { x } from '../rest/images';",
      'server/views must not import server/rest',
    ],
    ['server/wire/probe.ts', "import { x } from '../db/rows';", 'server/wire must not import server/db'],
    // Test support is for tests only, also for the shell that may import every layer.
    [
      'src/shell/start.ts',
      "import { x } from '../test/fakeHttp';",
      'must not import test support (src/test)',
    ],
    [
      'src/screens/visitbook/probe.tsx',
      "import { x } from '../../test/routeTableTransport';",
      'src/screens/visitbook must not import test support (src/test)',
    ],
    [
      'src/platform/probe.ts',
      "export { x } from '../test/mapFixtures';",
      'src/platform must not import test support (src/test)',
    ],
    [
      'server/formats/probe.mjs',
      "import { x } from '../db/rows';",
      'server/formats must not import server/db',
    ],
  ])('%s: %s', async (file, code, message) => {
    const found = await problems(file, code);
    // Exactly one: a text that trips a second door rule fails here, so each row shows one broken
    // rule by itself.
    expect(found).toHaveLength(1);
    // A fragment may stop at a parent folder. '../screens/other/LogoutDialog' leads to the layer
    // src/screens/other, and its message still contains "src/services must not import
    // src/screens".
    expect(found[0]).toContain(message);
  });

  // The allowed side: a layer named in `mayImport`, a package such as mobx, and test files, which
  // the layer rule skips. A bare '../../platform' counts as the folder src/platform/, because the
  // rule adds a slash before it compares prefixes.
  it.each([
    ['src/screens/other/probe.tsx', "import { x } from '../../services/queries/RestApi';"],
    ['src/screens/other/probe.tsx', "import { x } from '../../platform';"],
    ['src/services/probe.ts', "import { x } from '../idempiere-rest/IdempiereClient';"],
    ['src/idempiere-rest/probe.ts', "import { x } from '../platform/transport';"],
    ['src/idempiere-rest/probe.ts', "import { x } from '../models/Reference';"],
    ['src/models/probe.ts', "import { x } from '../utilities/json';"],
    ['src/models/probe.ts', "import { x } from 'mobx';"],
    ['server/rest/probe.ts', "import { x } from '../views/registry';"],
    ['server/views/probe.ts', "import { x } from '../wire/errors';"],
    ['server/rest/probe.ts', "import { x } from '../formats/pdf.mjs';"],
    ['server/db/probe.ts', "import { x } from '../formats/png.mjs';"],
    // Tests hold the two programs against each other.
    ['src/services/probe.test.ts', "import { x } from '../../server/app';"],
    ['server/views/probe.test.ts', "import { x } from '../../src/models/probe';"],
    ['src/screens/visitbook/probe.test.tsx', "import { x } from '../../test/routeTableTransport';"],
  ])('%s may: %s', async (file, code) => {
    // Comparing with an empty array, not a length of 0, makes a failure print the unexpected
    // messages.
    expect(await problems(file, code)).toEqual([]);
  });

  it.each([
    // A path from the root, as Vite reads it, needs no alias.
    [
      'src/services/probe.ts',
      "import { x } from '/src/screens/probe';",
      'src/services must not import src/screens',
    ],
    [
      'src/platform/probe.ts',
      "export * from '/src/services/queries/RestApi';",
      'src/platform must not import src/services',
    ],
  ])('%s: %s is read from the root', async (file, code, message) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    [
      'src/services/probe.ts',
      "import { x } from '@/screens/probe';",
      'src/services must not import src/screens',
    ],
    [
      'src/models/probe.ts',
      "const m = import('@/services/queries/RestApi');",
      'src/models must not import src/services',
    ],
    ['src/shell/start.ts', "import { x } from '@/test/fakeHttp';", 'must not import test support (src/test)'],
  ])('%s: %s is read through the alias', async (file, code, message) => {
    const found = await problems(file, code, ['layers/direction'], withAlias);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    ['src/screens/other/probe.tsx', "import { x } from '@/services/queries/RestApi';"],
    ['src/services/probe.ts', "import { x } from '@ionic/react';"],
  ])('%s may, through the alias: %s', async (file, code) => {
    expect(await problems(file, code, ['layers/direction'], withAlias)).toEqual([]);
  });

  it('the aliases are read from the tsconfig files, from their baseUrl, past comments', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'aliases-'));
    fs.mkdirSync(path.join(dir, 'app'));
    fs.writeFileSync(
      path.join(dir, 'app/tsconfig.json'),
      `{
        // the app's aliases
        "compilerOptions": { "baseUrl": "./src", "paths": { "@/*": ["*"], "~models": ["models/index.ts"], }, },
      }`,
    );
    expect(tsconfigAliases(dir, ['app/tsconfig.json', 'missing.json'])).toEqual({
      '@/*': ['app/src/*'],
      '~models': ['app/src/models/index.ts'],
    });
    fs.rmSync(dir, { recursive: true });
  });
});

describe('the network, the browser storage and the position are reached through the platform', () => {
  // The third column tells which rule spoke. A quoted name such as 'fetch' comes from the ban on
  // globals, and a dotted one such as window.fetch from the ban on properties. In the last row
  // `navigator` is itself reached through `window`, which the property ban does not match, so the
  // syntax selector catches it and its message names platform.geolocation.
  it.each([
    ['src/screens/feeds/probe.ts', 'void fetch("/x");', "'fetch'"],
    ['src/services/probe.ts', 'void window.fetch("/x");', 'window.fetch'],
    ['src/shell/start.ts', 'localStorage.getItem("k");', "'localStorage'"],
    ['src/screens/probe.tsx', 'globalThis.localStorage.clear();', 'globalThis.localStorage'],
    ['src/screens/probe.tsx', 'sessionStorage.setItem("k", "v");', "'sessionStorage'"],
    ['src/screens/visitbook/probe.ts', 'indexedDB.open("kniha");', "'indexedDB'"],
    ['src/services/probe.ts', 'void self.indexedDB.databases();', 'self.indexedDB'],
    ['src/screens/probe.tsx', 'new XMLHttpRequest();', "'XMLHttpRequest'"],
    ['src/screens/probe.tsx', 'new window.XMLHttpRequest();', 'window.XMLHttpRequest'],
    ['src/screens/feeds/probe.ts', 'new WebSocket("wss://x");', "'WebSocket'"],
    ['src/screens/dashboard/map/probe.ts', 'void caches.open("tiles");', "'caches'"],
    ['src/utilities/probe.ts', 'void globalThis.caches.keys();', 'globalThis.caches'],
    ['src/screens/probe.tsx', 'navigator.geolocation.getCurrentPosition(() => 0);', 'navigator.geolocation'],
    ['src/screens/probe.tsx', 'window.navigator.geolocation.clearWatch(1);', 'platform.geolocation'],
  ])('%s: %s is reported', async (file, code, name) => {
    const found = await problems(file, code);
    // One message per text also shows that the three bans do not overlap: `window.fetch` counts as
    // a property, not as a use of the global.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(name);
    // Every ban's message points the developer to the platform layer, so a door added to the
    // configuration should keep that wording.
    expect(found[0]).toContain('src/platform/');
  });

  // src/platform/ is exempt from the bans, as are src/pwa/ and the tests. The last row guards
  // against too wide a match: `platform.geolocation` shares the property name but is not read from
  // `navigator`.
  it.each([
    ['src/platform/probe.ts', 'void fetch("/x"); localStorage.getItem("k");'],
    [
      'src/platform/probe.ts',
      'indexedDB.open("k"); navigator.geolocation.clearWatch(1); void caches.keys();',
    ],
    ['src/pwa/probe.ts', 'void caches.delete("old");'],
    ['src/screens/probe.test.tsx', 'void fetch("/x"); indexedDB.open("k"); new WebSocket("wss://x");'],
    ['src/screens/probe.tsx', 'void platform.geolocation.current(); void platform.outbox.list();'],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('the fakes and the REST client stay behind their doors', () => {
  // These doors match the text of the import source, so '@/platform' is caught with no alias
  // configured. When `platform` and a fake are imported together, only the fake's name matches the
  // pattern. A namespace import of the REST folder is reported as well, since it would carry
  // `IdempiereClient` with it.
  it.each([
    ['src/screens/other/probe.tsx', "import { createFakePlatform } from '../../platform';", 'for tests only'],
    [
      'src/shell/start.ts',
      "import { platform, FakeToastService } from '../platform/index';",
      'for tests only',
    ],
    ['src/services/probe.ts', "import { x } from '../platform/fakes';", 'for tests only'],
    ['src/services/probe.ts', "export { fakePosition } from '../platform';", 'for tests only'],
    ['src/platform/setup.ts', "import { FakeNetworkProbe } from './fakes';", 'for tests only'],
    ['src/screens/probe.tsx', "import { createFakePhoto } from '@/platform';", 'for tests only'],
    [
      'src/screens/visitbook/probe.tsx',
      "import { IdempiereClient } from '../../idempiere-rest';",
      'src/services/',
    ],
    [
      'src/screens/other/probe.ts',
      "import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';",
      'src/services/',
    ],
    ['src/screens/probe.tsx', "import * as rest from '../idempiere-rest';", 'src/services/'],
  ])('%s: %s is reported', async (file, code, message) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // The doors are narrow: the platform barrel may be used for names that are not fakes, another
  // file of idempiere-rest such as appStore is free to the screens, and the client itself is open
  // to src/services/.
  it.each([
    ['src/screens/other/probe.tsx', "import { platform, PREF_KEYS } from '../../platform';"],
    ['src/screens/probe.test.tsx', "import { createFakePlatform } from '../platform';"],
    ['src/test/probe.ts', "import { FakeOutboxStore } from '../platform/fakes';"],
    ['src/screens/visitbook/probe.tsx', "import { appStore } from '../../idempiere-rest/appStore';"],
    ['src/services/probe.ts', "import { IdempiereClient } from '../idempiere-rest/IdempiereClient';"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('a component or a hook fits in a head', () => {
  // Builds `lines` declarations, one to a line, so the length of a sample function is known
  // exactly.
  const body = (lines: number) => Array.from({ length: lines }, (_, i) => `  const v${i} = ${i};`).join('\n');
  // Adds two lines to the body, the opening and the closing one: hook(118) spans 120 lines and
  // hook(119) spans 121.
  const hook = (lines: number) => `export function useProbe() {\n${body(lines)}\n}\n`;
  // Adds three lines, because of the `return null;`, so component(119) spans 122.
  const component = (lines: number) => `export function Probe() {\n${body(lines)}\n  return null;\n}\n`;

  // The limit is 120 lines, so hook(119) with its 121 is the smallest hook that is reported.
  it.each([
    ['src/screens/visitbook/useProbe.ts', hook(119), 'useProbe'],
    ['src/services/useProbe.ts', hook(130), 'useProbe'],
    ['src/screens/Probe.tsx', component(119), 'Probe'],
  ])('%s: a function of over 120 lines is reported', async (file, code, name) => {
    const found = await problems(file, code, ['max-lines-per-function']);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`'${name}' has too many lines`);
  });

  // hook(118) sits exactly on the limit and passes. The 200-line body passes because its path is
  // that of a test file.
  it.each([
    ['src/screens/visitbook/useProbe.ts', hook(118)],
    ['src/screens/useProbe.test.ts', hook(200)],
  ])('%s: may', async (file, code) => {
    expect(await problems(file, code, ['max-lines-per-function'])).toEqual([]);
  });
});

describe('imports make no circle', () => {
  // Asks for the circle rule alone. These texts also break the layers, since
  // src/services/errors.ts may not import from queries/, and those messages would spoil the
  // counts.
  const circles = (file: string, code: string) => problems(file, code, ['cycles/no-circle']);

  // The linted text replaces the imports of errors.ts in the graph, while the rest of the way is
  // read from disk. The rows therefore rely on RestApi.ts leading back to errors.ts through its
  // real imports; when those files change, the expected ways change with them.
  it.each([
    // RestApi imports NetworkUtils, which imports errors.
    [
      "import { RestApi } from './queries/RestApi';",
      [
        'src/services/errors.ts → src/services/queries/RestApi.ts → src/services/queries/NetworkUtils.ts → src/services/errors.ts',
      ],
    ],
    [
      "export { RestApi } from './queries/RestApi';",
      ['src/services/errors.ts → src/services/queries/RestApi.ts'],
    ],
    [
      "import { x } from '/src/services/queries/RestApi';",
      ['src/services/errors.ts → src/services/queries/RestApi.ts'],
    ],
    // Erased when compiled, or run only when called: no circle.
    ["import type { RestApi } from './queries/RestApi';", []],
    ["import { type RestApi } from './queries/RestApi';", []],
    ["const m = () => import('./queries/RestApi');", []],
  ])('src/services/errors.ts: %s', async (code, found) => {
    const messages = await circles('src/services/errors.ts', code);
    // `found` lists one fragment per expected message, so an empty list means that no circle may
    // be reported.
    expect(messages).toHaveLength(found.length);
    found.forEach((part, i) => expect(messages[i]).toContain(part));
  });

  // The search checks the first steps against the start before it walks any further, so the way is
  // the file named twice.
  it('a file importing itself is a circle', async () => {
    const [message] = await circles('src/utilities/json.ts', "import { x } from './json';");
    expect(message).toContain('src/utilities/json.ts → src/utilities/json.ts');
  });

  // a, b and c form one circle, listed once from its first file by name. d only reaches it, e and
  // f are joined by types alone, and h imports g while g loads h by a dynamic import. i.tsx
  // imports itself.
  it('the circles of a tree are listed each once, without type-only imports or files that only reach one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    const files: Record<string, string> = {
      'app/a.ts': "import { b } from './b';\nexport const a = b;",
      'app/b.ts': "import { c } from './c';\nexport const b = c;",
      'app/c.ts': "import { a } from './a';\nexport const c = 1;",
      'app/d.ts': "import { a } from './a';\nexport const d = a;",
      'app/e.ts': "import type { F } from './f';\nexport type E = F;",
      'app/f.ts': "import type { E } from './e';\nexport type F = E;",
      'app/g.ts': "export const g = () => import('./h');",
      'app/h.ts': "import { g } from './g';\nexport const h = g;",
      'app/i.tsx': "import { i } from './i';\nexport { i };",
    };
    for (const [file, text] of Object.entries(files)) {
      // `recursive` also makes the call harmless when the folder is already there, as it is from
      // the second file on.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // From a the search steps to b, then c, whose import of a closes the way. All three are then
    // marked as seen, so b and c do not list the same circle again.
    expect(circlesOf(dir, ['app/'])).toEqual([
      ['app/a.ts', 'app/b.ts', 'app/c.ts', 'app/a.ts'],
      ['app/i.tsx', 'app/i.tsx'],
    ]);
    fs.rmSync(dir, { recursive: true });
  });

  it('a known circle is let by while it stays within its list, and reported once it grows', async () => {
    // Takes the rule's real options (root, folders, aliases), so that the linter below differs
    // from the repository's in `known` alone.
    const config = (await eslint.calculateConfigForFile('src/services/errors.ts')) as {
      rules: Record<string, unknown[]>;
    };
    const options = config.rules['cycles/no-circle']?.[1] as object;
    const circle = [
      'src/services/errors.ts',
      'src/services/queries/RestApi.ts',
      'src/services/queries/NetworkUtils.ts',
    ];
    const knowing = new ESLint({
      cwd: root,
      overrideConfig: {
        files: ['src/**/*.{ts,tsx}'],
        rules: { 'cycles/no-circle': ['error', { ...options, known: [circle] }] },
      },
    });
    const lint = (code: string) => problems('src/services/errors.ts', code, ['cycles/no-circle'], knowing);
    // The circle is now errors.ts and NetworkUtils.ts, two of the three listed files. Being a part
    // of the list is enough; RestApi.ts need not take part.
    expect(await lint("import { NetworkUtils } from './queries/NetworkUtils';")).toEqual([]);
    // writeOutcome.ts is not in the list, so one member outside it is enough for a report. This
    // relies on the real writeOutcome.ts importing errors.ts.
    const [grown] = await lint("import { x } from './writes/writeOutcome';");
    expect(grown).toContain(
      'src/services/errors.ts → src/services/writes/writeOutcome.ts → src/services/errors.ts',
    );
  });
});

describe('the tab folders share through screens/shared, and services/ keeps its own stack', () => {
  // The longest matching prefix decides the layer. './queries/RestApi' from src/services/ matches
  // 'src/services/' (13 characters) and 'src/services/queries/' (21), so it belongs to queries,
  // which the root of services/ may not import. An import without names, as of a stylesheet, is
  // judged like any other.
  it.each([
    [
      'src/screens/visitbook/probe.tsx',
      "import { x } from '../dashboard/plan/PlanLovuTabPage';",
      'src/screens/visitbook must not import src/screens/dashboard',
    ],
    [
      'src/screens/dashboard/companions/probe.tsx',
      "export { x } from '../../visitbook/visitState';",
      'src/screens/dashboard must not import src/screens/visitbook',
    ],
    [
      'src/screens/other/probe.tsx',
      "const m = import('/src/screens/feeds/feedPages');",
      'src/screens/other must not import src/screens/feeds',
    ],
    [
      'src/screens/feeds/probe.tsx',
      "import '../visitbook/entries.css';",
      'src/screens/feeds must not import src/screens/visitbook',
    ],
    [
      'src/screens/shared/probe.ts',
      "import { x } from '../visitbook/AddHub';",
      'src/screens/shared must not import src/screens/visitbook',
    ],
    [
      'src/screens/shared/probe.ts',
      "import { x } from '../../shell/routeTable';",
      'src/screens/shared must not import src/shell',
    ],
    [
      'src/services/queries/probe.ts',
      "import { x } from '../session/logout';",
      'src/services/queries must not import src/services/session',
    ],
    [
      'src/services/queries/probe.ts',
      "import { x } from '../writes/outbox';",
      'src/services/queries must not import src/services/writes',
    ],
    [
      'src/services/writes/probe.ts',
      "import { x } from '../session/logout';",
      'src/services/writes must not import src/services/session',
    ],
    [
      'src/services/map/probe.ts',
      "import { x } from '../writes/outbox';",
      'src/services/map must not import src/services/writes',
    ],
    [
      'src/services/probe.ts',
      "import { x } from './queries/RestApi';",
      'src/services must not import src/services/queries',
    ],
  ])('%s: %s', async (file, code, message) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // A folder without a layer of its own belongs to the nearest one above it:
  // src/screens/other/photos/ follows the rules of src/screens/other.
  it.each([
    ['src/screens/visitbook/probe.tsx', "import { x } from '../shared/visitRoutes';"],
    ['src/screens/other/photos/probe.tsx', "import { x } from '../../shared/formParts';"],
    ['src/shell/probe.tsx', "import { x } from '../screens/dashboard/DashBoardPage';"],
    ['src/screens/visitbook/probe.test.tsx', "import { x } from '../dashboard/plan/PlanLovuTabPage';"],
    ['src/services/session/probe.ts', "import { x } from '../writes/outbox';"],
    ['src/services/writes/probe.ts', "import { x } from '../queries/RestApi';"],
    ['src/services/map/probe.ts', "import { x } from '../queries/RestApi';"],
    ['src/services/queries/probe.ts', "import { x } from '../errors';"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('utilities/ is pure, and the components sit between the screens and the platform', () => {
  // The last row is a file directly in src/. It falls to the catch-all layer with the prefix
  // 'src/', whose list of allowed layers is empty, so even a pure helper is refused.
  it.each([
    [
      'src/utilities/probe.ts',
      "import { platform } from '../platform';",
      'src/utilities must not import src/platform',
    ],
    [
      'src/utilities/probe.ts',
      "import { showToast } from '../components/ui';",
      'src/utilities must not import src/components',
    ],
    [
      'src/utilities/probe.ts',
      "import { x } from '../models/json';",
      'src/utilities must not import src/models',
    ],
    [
      'src/components/probe.tsx',
      "import { x } from '../services/queries/RestApi';",
      'src/components must not import src/services/queries',
    ],
    [
      'src/components/probe.tsx',
      "import { x } from '../screens/shared/formParts';",
      'src/components must not import src/screens/shared',
    ],
    [
      'src/services/writes/probe.ts',
      "import { showToast } from '../../components/ui';",
      'src/services/writes must not import src/components',
    ],
    [
      'src/probe.ts',
      "import { x } from './utilities/json';",
      'src (outside a room) must not import src/utilities',
    ],
  ])('%s: %s', async (file, code, message) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // Counterparts of the rows above: components may use the platform and the utilities, and both
  // the screens and the shell may use components.
  it.each([
    ['src/components/probe.tsx', "import { platform } from '../platform';"],
    ['src/components/probe.tsx', "import { debugLog } from '../utilities/debugLog';"],
    ['src/screens/feeds/probe.tsx', "import { SafeHtml } from '../../components/SafeHtml';"],
    ['src/shell/probe.tsx', "import { showToast } from '../components/ui';"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
