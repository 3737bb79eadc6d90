/*
 * Checks that the lint configuration reports imports against the layers and direct use of fetch or
 * localStorage, and that it stays quiet on permitted code. One ESLint instance is built before the
 * cases and shared by them. A case hands a path and a line of code to problems(), then compares
 * the messages that come back. The probe files need not exist: the path decides which
 * configuration blocks apply and which layer the text belongs to.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own configuration, run on small texts placed at paths of the tree.
let eslint: ESLint;
beforeAll(async () => {
  // The working directory is the parent of lint/, where eslint.config.js lies. Relative paths such
  // as src/probe.ts resolve against it, and so land under the root that the layers rule measures
  // from.
  eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
  // The first lint loads the configuration and the parsers: once, here, not inside the first case.
  await eslint.lintText('', { filePath: 'src/probe.ts' });
});

/**
 * Keeps the messages of the three rules under test. The probes import x without using it, which
 * no-unused-vars warns about, so unfiltered counts would be too high. A parse error has a null
 * ruleId and is dropped as well.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) =>
      ['layers/direction', 'no-restricted-globals', 'no-restricted-properties'].includes(m.ruleId ?? ''),
    )
    .map((m) => m.message);
}

describe('imports against the layers are reported', () => {
  // A row holds the path, the code and a fragment of the expected message. In the first,
  // ../services/probe resolves to src/services/probe, a layer that src/idempiere-rest does not
  // name. A target under scripts/ matches no layer and gives the "outside" text; one under the
  // other program's folder gives the "two programs" text.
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
    [
      'src/screens/other/probe.tsx',
      "import { x } from '../../MainPage';",
      'must not import src (the app shell)',
    ],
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
    ['src/main.tsx', "import { x } from './test/fakeHttp';", 'must not import test support (src/test)'],
    [
      'src/screens/visitbook/probe.tsx',
      "import { x } from '../../test/routeTableTransport';",
      'src/screens must not import test support (src/test)',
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
    // Exactly one message: an import caught twice would fail here.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // The package mobx passes because the rule looks only at sources that start with a dot. The
  // test-file rows pass because TEST_FILES switches the rule off for them.
  it.each([
    ['src/screens/other/probe.tsx', "import { x } from '../../services/RestApi';"],
    ['src/screens/other/probe.tsx', "import { x } from '../../platform';"],
    ['src/services/probe.ts', "import { x } from '../idempiere-rest/IdempiereClient';"],
    ['src/idempiere-rest/probe.ts', "import { x } from '../platform/transport';"],
    ['src/idempiere-rest/probe.ts', "import { x } from '../models/InnerModel';"],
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
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('the network and the browser storage are reached through the platform', () => {
  // Bare names are caught by no-restricted-globals, and access through window or globalThis by
  // no-restricted-properties, which names the object too.
  it.each([
    ['src/screens/feeds/probe.ts', 'void fetch("/x");', "'fetch'"],
    ['src/services/probe.ts', 'void window.fetch("/x");', 'window.fetch'],
    ['src/main.tsx', 'localStorage.getItem("k");', "'localStorage'"],
    ['src/screens/probe.tsx', 'globalThis.localStorage.clear();', 'globalThis.localStorage'],
  ])('%s: %s is reported', async (file, code, name) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(name);
    // Both rules carry a custom text that points to the platform layer.
    expect(found[0]).toContain('src/platform/');
  });

  it.each([
    ['src/platform/probe.ts', 'void fetch("/x"); localStorage.getItem("k");'],
    ['src/screens/probe.test.tsx', 'void fetch("/x");'],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
