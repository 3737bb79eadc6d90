/**
 * Helpers for the server's tests: a server on a fresh in-memory database (for one test, each test or
 * the whole file), signed-in sessions, processes run as the app runs them, and small readers of seed rows.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import type { ServerOptions } from '../app';
import { buildServer } from '../app';
import { CLIENT_ID, ORG_ID, ROLE_ADMIN_ID, ROLE_MEMBER_ID } from '../db/ids';
import { DEFAULT_SEED_SETTINGS } from '../db/settings';
import type { JsonObject } from '../../src/utilities/json';
import { asJsonObject, parseJson, reqBool, reqString } from '../../src/utilities/json';
import { queryOne, strOf } from '../db/rows';

export const PASSWORD = DEFAULT_SEED_SETTINGS.password;
export const DEMO_EMAIL = DEFAULT_SEED_SETTINGS.demoEmail;
export const SECOND_EMAIL = DEFAULT_SEED_SETTINGS.demo2Email;
export const ADMIN_EMAIL = DEFAULT_SEED_SETTINGS.adminEmail;

/** A server on a fresh ':memory:' database with the default seed settings. */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = buildServer({ dbFile: ':memory:', seed: DEFAULT_SEED_SETTINGS, ...options });
  await app.ready();
  return app;
}

/** Runs `run` against a server on a fresh database, closed afterwards whatever happens. */
export async function withTestServer<T>(
  run: (app: FastifyInstance) => Promise<T>,
  options: ServerOptions = {},
): Promise<T> {
  const app = await testServer(options);
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

/**
 * A server on a fresh database before each test of the file, closed after it. `ready` receives it
 * and the demo member's session token first: keep them there.
 */
export function serverForTests(
  ready: (app: FastifyInstance, demoToken: string) => Promise<void> | void,
  options: ServerOptions = {},
): void {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    app = await testServer(options);
    await ready(app, await sessionToken(app));
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
}

/** One server on a fresh database for all tests of the file, closed after them (call it at the top level). */
export async function serverForFile(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await testServer(options);
  afterAll(async () => {
    await app.close();
  });
  return app;
}

export function json(res: LightMyRequestResponse): JsonObject {
  return asJsonObject(parseJson(res.body), 'answer');
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function firstStepToken(app: FastifyInstance, email = DEMO_EMAIL): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/tokens',
    payload: { userName: email, password: PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return reqString(json(res), 'token');
}

/** Signs in through both steps; answers the session token and the first-step token. */
export async function signIn(
  app: FastifyInstance,
  email = DEMO_EMAIL,
): Promise<{ token: string; firstToken: string }> {
  const firstToken = await firstStepToken(app, email);
  const roleId = email === ADMIN_EMAIL ? ROLE_ADMIN_ID : ROLE_MEMBER_ID;
  const res = await app.inject({
    method: 'PUT',
    url: '/api/v1/auth/tokens',
    headers: bearer(firstToken),
    payload: { clientId: CLIENT_ID, roleId, organizationId: ORG_ID },
  });
  if (res.statusCode !== 200) throw new Error(`session failed: ${res.statusCode} ${res.body}`);
  return { token: reqString(json(res), 'token'), firstToken };
}

export async function sessionToken(app: FastifyInstance, email = DEMO_EMAIL): Promise<string> {
  return (await signIn(app, email)).token;
}

/** Posts the parameters `body` to the process `slug`, as the app does. */
export function postProcess(
  app: FastifyInstance,
  token: string,
  slug: string,
  body: JsonObject,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/v1/processes/${slug}`,
    headers: bearer(token),
    payload: body,
  });
}

/**
 * Runs a process as the app does. The plugin answers 200 whether the process succeeded or not, so
 * anything else fails the test; answers the summary and the error flag.
 */
export async function runProcess(
  app: FastifyInstance,
  token: string,
  slug: string,
  body: JsonObject,
): Promise<{ summary: string; isError: boolean }> {
  const res = await postProcess(app, token, slug, body);
  expect(res.statusCode).toBe(200);
  const o = json(res);
  return { summary: reqString(o, 'summary'), isError: reqBool(o, 'isError') };
}

/** The UU of the row `id` of `table` (keyed `<table>_ID`). */
export function uuOf(app: FastifyInstance, table: string, id: number): string {
  const r = queryOne(app.db, `SELECT ${table}_UU AS u FROM ${table} WHERE ${table}_ID = ?`, [id]);
  if (!r) throw new Error(`no ${table} ${id}`);
  return strOf(r, 'u');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The app's server date-time form of a local time ("yyyy-MM-ddTHH:mm:ssZ" with a literal Z). */
export function wireLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}Z`
  );
}
