// The stand-in server as a child process on a free port with a fresh seeded database.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from './util.mjs';

export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@velmorad.sk',
  password: process.env.DEMO_PASSWORD ?? 'Polovacka-2026',
};

/**
 * Starts `tsx server/main.ts` (from `projectDir`) with its database in `tempDir`, `staticDir` as the
 * app and `env` added to its environment (e.g. SEED_SIZE). Resolves with { url, stop() } once it answers; rejects with its output if it does not within
 * `timeoutMs`.
 */
export async function startStandIn({ projectDir, tempDir, staticDir, timeoutMs = 30_000, env = {} }) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(join(projectDir, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: projectDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(tempDir, 'standin.sqlite'),
      RESET_DB: '1',
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d.toString()));
  child.stderr.on('data', (d) => (output += d.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      // Any answer from the REST API means it listens (unauthenticated queries are 401).
      const res = await fetch(`${url}/api/v1/models/tmv_knpr_islogged`);
      if (res.status > 0) return { url, stop, output: () => output };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  await stop();
  throw new Error(`stand-in server did not start:\n${output.trim()}`);
}
