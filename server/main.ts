/**
 * Starts the stand-in server: `npm run server` (or `npm start`, which builds the app first).
 * Settings: PORT (8100), HOST (127.0.0.1; 0.0.0.0 to reach it from a phone on the network),
 * DB_FILE (data/velmorad.sqlite), RESET_DB=1 (fresh seed), STATIC_DIR (dist), TEST_HOOKS=1,
 * TOKEN_TTL_MINUTES (60), REFRESH_TOKEN_TTL_MINUTES (1440), DATETIME_GENERATION (current | legacy),
 * LOG_LEVEL (warn), DEMO_EMAIL, DEMO2_EMAIL, ADMIN_EMAIL, DEMO_PASSWORD,
 * TZ (Europe/Bratislava: the ground’s wall clock, in which the server keeps and compares times),
 * USER_LOCKING_MAX_LOGIN_ATTEMPT (5) and USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES (15): sign-in lockout,
 * TRUST_PROXY (unset: no proxy names the client's address), REQUEST_TIMEOUT_SECONDS (900),
 * HEADERS_TIMEOUT_SECONDS (20), IDLE_TIMEOUT_SECONDS (30), PICTURE_QUOTA_MB (500),
 * PICTURE_DAILY_QUOTA_MB (150), CSP_EXTRA_ORIGINS. The README's settings table says more.
 */
import { buildServer } from './app';
import { seedSettingsFromEnv } from './db/settings';

// Node reads TZ when a date is next made, so this holds for everything the server does.
if (!process.env['TZ']) process.env['TZ'] = 'Europe/Bratislava';

const env = process.env;
const port = Number(env['PORT'] ?? 8100);
const host = env['HOST'] && env['HOST'] !== '' ? env['HOST'] : '127.0.0.1';
const dbFile = env['DB_FILE'] && env['DB_FILE'] !== '' ? env['DB_FILE'] : 'data/velmorad.sqlite';
const staticDir = env['STATIC_DIR'] && env['STATIC_DIR'] !== '' ? env['STATIC_DIR'] : 'dist';
const testHooks = env['TEST_HOOKS'] === '1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${env['PORT'] ?? ''}`);
  process.exit(1);
}

function start(): ReturnType<typeof buildServer> {
  try {
    return buildServer({
      dbFile,
      reset: env['RESET_DB'] === '1',
      staticDir,
      testHooks,
      logger: { level: env['LOG_LEVEL'] && env['LOG_LEVEL'] !== '' ? env['LOG_LEVEL'] : 'warn' },
    });
  } catch (err) {
    if (err instanceof Error && 'code' in err && err.code === 'ERR_DLOPEN_FAILED') {
      // better-sqlite3 is compiled for the Node.js that installed it; another Node (for example
      // one found first on PATH) cannot load it.
      console.error(
        `better-sqlite3 cannot be loaded by this Node.js (${process.version} at ${process.execPath}). ` +
          'Run the server with the Node.js that ran npm install, or run npm rebuild better-sqlite3.',
      );
    } else {
      console.error(err);
    }
    process.exit(1);
  }
}

const app = start();

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(err);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const seed = seedSettingsFromEnv();
console.log(`Stand-in iDempiere server: http://${shownHost}:${actualPort}/ (REST API under /api/v1)`);
console.log(`Database: ${dbFile}${env['RESET_DB'] === '1' ? ' (fresh seed)' : ''}`);
console.log(`Demo login: ${seed.demoEmail} / ${seed.password}`);
if (testHooks) console.log('Test hooks are on (POST /__test/expire-tokens).');

let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
