// `npm test`: lint, type check, unit and component tests, production build, end-to-end tests.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { bin, chromiumPath, run } from './lib.mjs';

// Vitest's JSON report goes into this folder, which count() reads at the end.
mkdirSync('reports', { recursive: true });

/**
 * Runs one command and ends the whole process with its exit code on failure, so steps after a
 * failed one never start and the totals below are printed just for a run whose steps passed.
 */
async function step(name, cmd, args, opts) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}

/**
 * Installs the browser only as root, where apt-get can work without a prompt; any other user gets
 * instructions and exit code 1. On platforms without getuid the optional call gives undefined,
 * which counts as not root.
 */
async function ensureChromium() {
  if (existsSync(chromiumPath())) return;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing Debian chromium…');
    await step('apt-get update', 'apt-get', ['update', '-qq']);
    await step('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium']);
    return;
  }
  console.error(
    `Chromium not found at ${chromiumPath()}. Install it with "sudo apt-get install -y chromium" ` +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

/**
 * A report that is missing or unparsable counts as zeros, so the summary still prints.
 */
function count(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

await step('ESLint', bin('eslint'), ['.', '--max-warnings', '0']);
await step('Prettier', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
await step('TypeScript (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
await step('TypeScript (server, tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.server.json']);
await step('Vitest', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
]);
await step('Build', bin('vite'), ['build', '--logLevel', 'warn']);
await ensureChromium();
await step('Playwright', bin('playwright'), ['test']);

const unit = count('reports/vitest.json', (j) => ({
  passed: j.numPassedTests ?? 0,
  failed: j.numFailedTests ?? 0,
  skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
}));
/**
 * Flaky tests count as failures: 0 unexpected and 2 flaky give failed = 2 and exit code 1, even
 * where Playwright itself passed.
 */
const e2e = count('reports/playwright.json', (j) => ({
  passed: j.stats?.expected ?? 0,
  failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0),
  skipped: j.stats?.skipped ?? 0,
}));
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`\nunit ${unit.passed} passed, e2e ${e2e.passed} passed`);
console.log(`tests: ${passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
