/**
 * The stand-in iDempiere REST server: `buildServer(options)` gives a fastify instance that serves
 * /api/v1 (auth, models, processes) over one SQLite file, plus the built app and a placeholder
 * web site on the same origin. Tests use it with `inject`; main.ts listens with it.
 */
import Fastify from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';
import { openDatabase } from './db/database';
import type { DbModule } from './db/module';
import { dbModules } from './db/modules/index';
import type { Db } from './db/rows';
import type { SeedSettings } from './db/settings';
import type { DateTimeGeneration } from './db/time';
import { parseDateTimeGeneration, setDateTimeGeneration } from './db/time';
import { seedSettingsFromEnv } from './db/settings';
import { allProcesses } from './processes/index';
import type { ProcessDefinition } from './processes/registry';
import { authHook, registerAuthRoutes } from './rest/auth';
import { ModelEngine } from './rest/engine';
import { MAX_TOP } from './rest/odata';
import { RestError, sendError } from './wire/errors';
import { TEXT_MSG, decodeUtf8, findBadText } from './wire/text';
import { registerImageRoutes } from './rest/images';
import type { LockoutSettings } from './rest/lockout';
import { LoginGuard, lockoutSettingsFromEnv } from './rest/lockout';
import { registerModelRoutes } from './rest/models';
import { registerProcessRoutes } from './rest/processes';
import { registerSite } from './rest/site';
import { registerTiles } from './rest/tiles';
import { appCspFor, registerSecurityHeaders } from './rest/headers';
import type { TimeLimits, TrustProxy } from './rest/transport';
import {
  TRANSPORT_DETAIL,
  clientErrorHandler,
  fastifyTrustProxy,
  frameworkErrors,
  parseTrustProxy,
  registerBodyRate,
  timeLimitOptions,
  timeLimitsFromEnv,
  transportError,
} from './rest/transport';
import { TokenStore } from './rest/tokens';
import { allViews } from './views/index';
import type { ViewDefinition } from './views/registry';
import { ViewRegistry } from './views/registry';
import type { PictureQuota } from './views/pictureQuota';
import { pictureQuotaFromEnv, setPictureQuota } from './views/pictureQuota';

export interface ServerOptions {
  /** SQLite file path, or ':memory:' (default). */
  dbFile?: string;
  /** Delete the file first and start from a fresh seed. */
  reset?: boolean;
  /** Token lifetime; default TOKEN_TTL_MINUTES from the environment, else 60 minutes. */
  tokenTtlSeconds?: number;
  /** Folder of the built app (index.html); without it only the API and the placeholder pages. */
  staticDir?: string;
  /** Adds POST /__test/expire-tokens (expires every token). Never on in production use. */
  testHooks?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Overrides of the seed settings (default from DEMO_EMAIL, DEMO2_EMAIL, ADMIN_EMAIL, DEMO_PASSWORD). */
  seed?: Partial<SeedSettings>;
  /** Schema-and-seed modules, views and processes; default the registered lists. */
  modules?: readonly DbModule[];
  views?: readonly ViewDefinition[];
  processes?: readonly ProcessDefinition[];
  /** Largest accepted request body in bytes; default 40 MB. */
  bodyLimit?: number;
  /**
   * Which plugin generation's date-time form to read and write (server/db/time.ts); default
   * DATETIME_GENERATION from the environment, else 'current'.
   */
  dateTimeGeneration?: DateTimeGeneration;
  /** Refresh-token lifetime; default REFRESH_TOKEN_TTL_MINUTES from the environment, else one day. */
  refreshTtlSeconds?: number;
  /** Sign-in lockout; default USER_LOCKING_MAX_LOGIN_ATTEMPT and USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES. */
  lockout?: LockoutSettings;
  /**
   * Which reverse proxies may name the client's address (rest/transport.ts); default TRUST_PROXY
   * from the environment, else none.
   */
  trustProxy?: TrustProxy;
  /** Request, header and idle-connection time limits; default from the environment (rest/transport.ts). */
  timeLimits?: TimeLimits;
  /** Picture data a member may store (views/pictureQuota.ts); default from the environment. */
  pictureQuota?: PictureQuota;
  /** Rows of one query answer at most (0: no cap); default REST_MAX_RECORDS_SIZE, else 100. */
  maxRecordsSize?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database (tests read it directly). */
    db: Db;
  }
}

export const DEFAULT_BODY_LIMIT = 40 * 1024 * 1024;
/** A body above this many bytes is decoded and parsed in separate turns of the event loop. */
const LARGE_BODY = 1024 * 1024;

function defaultTtlSeconds(): number {
  const minutes = Number(process.env['TOKEN_TTL_MINUTES']);
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 3600;
}

function defaultRefreshTtlSeconds(): number {
  const minutes = Number(process.env['REFRESH_TOKEN_TTL_MINUTES']);
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 86_400;
}

function defaultMaxRecordsSize(): number {
  const text = process.env['REST_MAX_RECORDS_SIZE'];
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : MAX_TOP;
}

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'code' in err;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const db = openDatabase({
    file: options.dbFile ?? ':memory:',
    reset: options.reset ?? false,
    modules: options.modules ?? dbModules,
    seed: { ...seedSettingsFromEnv(), ...options.seed },
  });
  setDateTimeGeneration(
    options.dateTimeGeneration ?? parseDateTimeGeneration(process.env['DATETIME_GENERATION']) ?? 'current',
  );
  setPictureQuota(options.pictureQuota ?? pictureQuotaFromEnv());
  const views = new ViewRegistry(options.views ?? allViews);
  const tokens = new TokenStore(
    db,
    options.tokenTtlSeconds ?? defaultTtlSeconds(),
    options.refreshTtlSeconds ?? defaultRefreshTtlSeconds(),
  );
  const engine = new ModelEngine(db, views, undefined, options.maxRecordsSize ?? defaultMaxRecordsSize());

  const trustProxy = options.trustProxy ?? parseTrustProxy(process.env['TRUST_PROXY']);
  if (trustProxy === undefined)
    throw new Error(`TRUST_PROXY is not readable: ${process.env['TRUST_PROXY'] ?? ''}`);
  const timeLimits = options.timeLimits ?? timeLimitsFromEnv();
  const times = timeLimitOptions(timeLimits);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    trustProxy: fastifyTrustProxy(trustProxy),
    requestTimeout: times.requestTimeout,
    connectionTimeout: times.connectionTimeout,
    http: times.http,
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorate('db', db);
  registerBodyRate(app, timeLimits);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The plugin consumes application/json only: a body of another type (or of none named) is a 415.
  // The blank of the app's " application/json" is not part of the value (HTTP drops it).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (Buffer.isBuffer(body) && body.length > LARGE_BODY) {
      // A large body (a picture) is read in steps, with other requests let in between.
      setImmediate(() => parseBody(type, body, done));
      return;
    }
    parseBody(type, body, done);
  });

  const parseBody = (
    type: string | undefined,
    body: Buffer | string,
    done: (err: Error | null, parsed?: unknown) => void,
  ): void => {
    const unsupported = () =>
      done(
        new RestError(415, 'Unsupported Media Type', 'The request body must be application/json'),
        undefined,
      );
    const text = Buffer.isBuffer(body) ? decodeUtf8(body) : body;
    if (text === undefined) {
      if (type !== 'application/json') unsupported();
      else done(new RestError(400, 'Bad Request', TEXT_MSG.notUtf8), undefined);
      return;
    }
    if (/^\s*$/.test(text)) {
      done(null, undefined);
      return;
    }
    if (type !== 'application/json') {
      unsupported();
      return;
    }
    const parse = (): void => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        done(new RestError(400, 'Bad Request', 'The request body is not valid JSON'), undefined);
        return;
      }
      // A NUL or a lone surrogate (from a \u escape) has no place in a stored text.
      if (findBadText(parsed) !== undefined) {
        done(new RestError(400, 'Bad Request', TEXT_MSG.badCharacters), undefined);
        return;
      }
      done(null, parsed);
    };
    if (text.length > LARGE_BODY) setImmediate(parse);
    else parse();
  };

  app.setErrorHandler((err: unknown, request, reply) => {
    if (err instanceof RestError) return sendError(reply, err);
    if (isFastifyError(err)) {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
        return sendError(reply, transportError(413));
      }
      const status = err.statusCode ?? 500;
      // The title is the status's own name: a path the static files refuse is "Forbidden". The
      // detail is words, never the framework's code.
      if (status >= 400 && status < 500)
        return sendError(
          reply,
          new RestError(
            status,
            STATUS_CODES[status] ?? 'Bad Request',
            TRANSPORT_DETAIL[status] ?? err.message,
          ),
        );
    }
    request.log.error({ err }, 'request failed');
    return sendError(reply, new RestError(500, 'Server error', 'Internal server error'));
  });

  app.register(
    async (api) => {
      api.addHook('onRequest', authHook(db, tokens));
      registerAuthRoutes(api, db, tokens, new LoginGuard(db, options.lockout ?? lockoutSettingsFromEnv()));
      registerModelRoutes(api, engine);
      registerProcessRoutes(api, db, options.processes ?? allProcesses);
      registerImageRoutes(api, db);
    },
    { prefix: '/api/v1' },
  );

  if (options.testHooks) {
    // ?kind=session expires only session tokens (their refresh tokens stay usable).
    app.post<{ Querystring: { kind?: string } }>('/__test/expire-tokens', async (request) => ({
      expired: tokens.expireAll(request.query.kind === 'session' ? 'session' : undefined),
    }));
    // Takes every role from the member of ?email=: their tokens are refused from now on, and a
    // refresh still renews them (as the plugin does when a role loses its access).
    app.post<{ Querystring: { email?: string } }>('/__test/revoke-roles', async (request) => ({
      revoked: db
        .prepare(
          "UPDATE ad_user_roles SET IsActive = 'N' WHERE AD_User_ID IN (SELECT AD_User_ID FROM ad_user WHERE lower(EMail) = lower(?))",
        )
        .run(request.query.email ?? '').changes,
    }));
  }

  registerSecurityHeaders(app, appCspFor(options.staticDir));
  registerTiles(app);
  registerSite(app, { staticDir: options.staticDir });
  return app;
}
