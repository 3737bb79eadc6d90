import { test as base, expect, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A 1×1 transparent PNG. */
export const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A request of a map tile from one of the public tile services. */
export function isTileRequest(request: Request): boolean {
  const type = request.resourceType();
  const host = new URL(request.url()).hostname;
  return (
    type === 'image' ||
    (type === 'fetch' && (host.endsWith('openstreetmap.org') || host.endsWith('arcgisonline.com')))
  );
}

export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@velmorad.sk',
  email2: process.env.DEMO2_EMAIL ?? 'druhy@velmorad.sk',
  admin: process.env.ADMIN_EMAIL ?? 'hospodar@velmorad.sk',
  password: process.env.DEMO_PASSWORD ?? 'Polovacka-2026',
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** A stand-in server on its own port and temporary database, serving the built app. */
export class StandIn {
  private child: ChildProcess | undefined;
  private output = '';
  readonly dir = mkdtempSync(join(tmpdir(), 'kniha-e2e-'));
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(extraEnv: Record<string, string> = {}): Promise<void> {
    if (this.port === 0) this.port = await freePort();
    this.child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DB_FILE: join(this.dir, 'db.sqlite'),
        STATIC_DIR: 'dist',
        TEST_HOOKS: '1',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (d: Buffer) => (this.output += d.toString()));
    this.child.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      try {
        const res = await fetch(`${this.url}/api/v1/models/tmv_knpr_islogged`);
        if (res.status === 401) return;
      } catch {
        // not up yet
      }
      if (this.child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('Stand-in server did not start:\n' + this.output);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000);
    });
  }

  /** Expires every token on the server, or only the session tokens (their refresh tokens stay). */
  async expireTokens(kind?: 'session'): Promise<void> {
    const res = await fetch(`${this.url}/__test/expire-tokens${kind ? `?kind=${kind}` : ''}`, {
      method: 'POST',
    });
    expect(res.ok).toBeTruthy();
  }

  /** Runs `work` on the stand-in's database file over a connection of its own (the server keeps its own). */
  withDb<T>(work: (db: Database.Database) => T, { readonly = false } = {}): T {
    const db = new Database(join(this.dir, 'db.sqlite'), { readonly, fileMustExist: true });
    try {
      if (!readonly) db.pragma('busy_timeout = 5000');
      return work(db);
    } finally {
      db.close();
    }
  }

  /** The rows a query of the database gives. */
  rows(sql: string, params: unknown[] = []): Record<string, unknown>[] {
    return this.withDb((db) => db.prepare(sql).all(...params) as Record<string, unknown>[], {
      readonly: true,
    });
  }

  /** The column "n" of the first row a query gives ("SELECT COUNT(*) AS n ..."), or -1. */
  count(sql: string, params: unknown[] = []): number {
    const n = this.rows(sql, params)[0]?.['n'];
    return typeof n === 'number' ? n : -1;
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export const test = base.extend<{ server: StandIn; seedSize: 'standard' | 'large' }>({
  /** The seed of the test's stand-in: `test.use({ seedSize: 'large' })` gives a ground of real size. */
  seedSize: ['standard', { option: true }],
  server: async ({ seedSize }, use) => {
    const server = new StandIn();
    await server.start({ RESET_DB: '1', SEED_SIZE: seedSize });
    await use(server);
    await server.stop();
    server.dispose();
  },
  // The page takes the stand-in, so that it is checked (and closed) before the stand-in stops: work the
  // page does at idle after a short test would otherwise meet a server that is going away.
  page: async ({ page, context, server: _server }, use) => {
    // Nothing leaves this machine: map tiles from the internet (images, and the map's own fetches of
    // them, with the CORS header the public tile services send) get a blank tile, anything else is
    // refused. Routes a test sets on the page take precedence over these.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) =>
        isTileRequest(route.request())
          ? route.fulfill({
              status: 200,
              contentType: 'image/png',
              headers: { 'Access-Control-Allow-Origin': '*' },
              body: BLANK_PNG,
            })
          : route.abort(),
    );
    await page.addInitScript(() => localStorage.setItem('e2e-no-animations', '1'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** A session signed in over the REST API (both steps), for tests that prepare data directly. */
export async function apiSession(server: StandIn, email = DEMO.email, password = DEMO.password) {
  const api = `${server.url}/api/v1`;
  const call = async (method: string, path: string, token?: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(api + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  const first = (await call('POST', '/auth/tokens', undefined, { userName: email, password })) as {
    token: string;
    clients: { id: number }[];
  };
  const clientId = first.clients[0]?.id;
  const roles = (await call('GET', `/auth/roles?client=${clientId}`, first.token)) as {
    roles: { id: number }[];
  };
  const roleId = roles.roles[0]?.id;
  const orgs = (await call('GET', `/auth/organizations?client=${clientId}&role=${roleId}`, first.token)) as {
    organizations: { id: number }[];
  };
  const session = (await call('PUT', '/auth/tokens', first.token, {
    clientId,
    roleId,
    organizationId: orgs.organizations[0]?.id,
  })) as { token: string; userId: number };
  const token = session.token;
  return {
    token,
    userId: session.userId,
    get: (path: string) => call('GET', path, token),
    post: (path: string, body: unknown) => call('POST', path, token, body),
    /** Runs a visit-book process and answers its summary. */
    runProcess: async (slug: string, params: Record<string, unknown> = {}) =>
      (await call('POST', `/processes/${slug}`, token, params)) as { summary: string; isError: boolean },
  };
}
