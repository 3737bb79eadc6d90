/** Helpers for the server's tests: a server on a fresh in-memory database and signed-in sessions. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ServerOptions } from '../app';
import { buildServer } from '../app';
import { CLIENT_ID, ORG_ID, ROLE_ADMIN_ID, ROLE_MEMBER_ID } from '../db/ids';
import { DEFAULT_SEED_SETTINGS } from '../db/settings';
import type { JsonObject } from '../../src/utilities/json';
import { asJsonObject, parseJson, reqString } from '../../src/utilities/json';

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
