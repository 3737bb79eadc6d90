import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, vi } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';
import { appStore } from '../idempiere-rest/appStore';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';

/** A stand-in server on a free port for the tests of the surrounding block, and its origin. */
export interface RunningStandIn {
  readonly server: FastifyInstance;
  readonly origin: string;
}

/**
 * Starts a stand-in before the surrounding block's tests and stops it after them, with the app's
 * server origin pointed at it. Read its members inside the tests (they are set once it listens).
 */
export function standInForTests(options: ServerOptions = { testHooks: true }): RunningStandIn {
  let server: FastifyInstance | undefined;
  let origin = '';
  beforeAll(async () => {
    server = buildServer(options);
    origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
    vi.stubEnv('VITE_SERVER_ORIGIN', origin);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the stand-in is not started yet');
      return server;
    },
    get origin() {
      return origin;
    },
  };
}

/** A fresh fake platform and a signed-out client, as on a phone the app was just installed on. */
export function freshSignedOutApp(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  IdempiereClient._repository = undefined;
  runInAction(() => {
    appStore.userName = '';
    appStore.token = '';
  });
  return fake;
}
