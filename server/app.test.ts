/*
 * Drives whole servers through fastify's `inject` and checks what no single route owns: body size
 * limits, static files beside the API, and the life of the database file. Most tests borrow a
 * server from `withTestServer` and pass it only the options they care about. The restart test
 * calls `buildServer` itself, because it has to close one server and open another on the same
 * file. All files go under one temporary folder shared by the tests, each using its own subfolder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEFAULT_SEED_SETTINGS, seedSettingsFromEnv } from './db/settings';
import { USER_DEMO_ID, VISIT_BALAZ_OPEN_ID } from './db/ids';
import { queryOne, strOf } from './db/rows';
import { bearer, json, sessionToken, withTestServer } from './testing/helpers';

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated; paths under it must be built inside a test.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmorad-server-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('request bodies', () => {
  /** Posts JSON text to a path, with the demo member's token where it needs one. */
  const post = (url: string, payload: string) =>
    withTestServer(async (app) =>
      app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/json',
          ...(url.includes('/auth/') ? {} : bearer(await sessionToken(app))),
        },
        payload,
      }),
    );
  // `bytes` counts only the picture data; the JSON around it adds 32 bytes, so a body built for
  // exactly the limit would already exceed it.
  const picture = (bytes: number) => JSON.stringify({ Name: 'x.png', BinaryData: 'A'.repeat(bytes) });

  // The first row passes the general limit of 40 MB (41,943,040 bytes). The other two are just
  // over 16,384 bytes, far below that limit, so they get a 413 only if the auth routes set a
  // smaller one of their own.
  it.each([
    ['a picture above 40 MB', '/api/v1/models/ad_image', picture(41 * 1024 * 1024)],
    [
      'a sign-in above 16 KB',
      '/api/v1/auth/tokens',
      JSON.stringify({ userName: 'x@y.sk', password: 'p'.repeat(17_000) }),
    ],
    ['a logout above 16 KB', '/api/v1/auth/logout', JSON.stringify({ token: 't'.repeat(17_000) })],
  ])('answers %s with 413 and the error body in words', async (_label, url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(413);
    // `toEqual` also rejects additional fields, so the framework's own error code cannot slip into
    // the answer.
    expect(json(res)).toEqual({
      title: 'Payload Too Large',
      status: 413,
      detail: 'Požiadavka je príliš veľká.',
    });
  });

  it('accepts a large photo-sized body below the limit', async () => {
    const res = await post('/api/v1/models/ad_image', picture(12 * 1024 * 1024));
    // Only the size check matters here: 12 MB of the letter A is no real picture, so any status
    // but 413 passes.
    expect(res.statusCode).not.toBe(413);
  });
});

describe('one origin: the app, the placeholder site and the API', () => {
  it('serves the built app with an SPA fallback and keeps /api answers JSON', async () => {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    await withTestServer(
      async (app) => {
        // `/tabs/domov` and `/login` match no file in `dist`, so they must fall back to
        // index.html, with or without a query string.
        for (const url of ['/', '/tabs/domov', '/login?x=1']) {
          const res = await app.inject({ url });
          expect(res.statusCode, url).toBe(200);
          expect(res.body).toContain('id="root"');
          expect(res.headers['content-type']).toMatch(/text\/html/);
        }
        const asset = await app.inject({ url: '/assets/app.js' });
        expect(asset.body).toBe('console.log(1)');
        // An unknown API path must not reach the fallback, or a client would receive HTML with
        // status 200 where it expects JSON.
        const api = await app.inject({ url: '/api/v1/nothing' });
        expect(api.statusCode).toBe(404);
        expect(json(api)).toMatchObject({ title: 'Not Found', status: 404 });
        // The path that answered 200 to a GET is a 404 for POST: the fallback covers page loads
        // only.
        const post = await app.inject({ method: 'POST', url: '/tabs/domov', payload: {} });
        expect(post.statusCode).toBe(404);
      },
      { staticDir: dist },
    );
  });

  it('answers / with a plain note when there is no build', async () => {
    await withTestServer(
      async (app) => {
        const res = await app.inject({ url: '/' });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('npm run build');
      },
      { staticDir: join(dir, 'missing') },
    );
  });

  it.each([
    ['/kniha/forgotten.jsp', 'Zabudnuté heslo'],
    ['/webui', 'Administrácia'],
    ['/ochrana', 'Ochrana osobných údajov'],
  ])('serves the placeholder page %s as plain HTML without scripts', async (url, heading) => {
    await withTestServer(async (app) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain(`<h1>${heading}</h1>`);
      expect(res.body).toContain('lang="sk"');
      expect(res.body).not.toMatch(/<script/i);
    });
  });
});

describe('database file', () => {
  it('seeds a new file once, keeps its data across starts and starts afresh on reset', async () => {
    // The `data` folder does not exist yet; `openDatabase` creates it.
    const file = join(dir, 'data', 'velmorad.sqlite');
    const first = buildServer({ dbFile: file, seed: DEFAULT_SEED_SETTINGS });
    await first.ready();
    expect(existsSync(file)).toBe(true);
    // Changes a seeded value, so a second run of the seed would show.
    first.db.prepare("UPDATE ad_user SET Phone = 'zmenené' WHERE AD_User_ID = ?").run(USER_DEMO_ID);
    // Closing runs the `onClose` hook that closes SQLite, so the next server opens the file with
    // no other connection on it.
    await first.close();

    const phone = async (reset: boolean): Promise<string> => {
      const app = buildServer({ dbFile: file, reset, seed: DEFAULT_SEED_SETTINGS });
      await app.ready();
      try {
        const r = queryOne(app.db, 'SELECT Phone FROM ad_user WHERE AD_User_ID = ?', [USER_DEMO_ID]);
        return r ? strOf(r, 'Phone') : '';
      } finally {
        await app.close();
      }
    };
    // The order matters: the plain restart must come first, since the reset deletes the file along
    // with the changed phone number.
    expect(await phone(false)).toBe('zmenené');
    expect(await phone(true)).toBe('+421 905 123 456');
  });

  it('signs in with e-mails and password from the seed settings', async () => {
    await withTestServer(
      async (app) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/tokens',
          payload: { userName: 'iny@velmorad.sk', password: 'Ine-Heslo-1' },
        });
        expect(res.statusCode).toBe(200);
      },
      { seed: { demoEmail: 'iny@velmorad.sk', password: 'Ine-Heslo-1' } },
    );
  });

  it('reads the seed settings from the environment', () => {
    expect(seedSettingsFromEnv({})).toEqual(DEFAULT_SEED_SETTINGS);
    // Addresses are trimmed and lowercased, an empty one falls back to its default, and the
    // password keeps its inner blank.
    expect(
      seedSettingsFromEnv({
        DEMO_EMAIL: ' Ja@Velmorad.sk ',
        DEMO2_EMAIL: '',
        ADMIN_EMAIL: 'h@v.sk',
        DEMO_PASSWORD: 'x y',
        SEED_SIZE: ' Large',
      }),
    ).toEqual({
      demoEmail: 'ja@velmorad.sk',
      demo2Email: 'druhy@velmorad.sk',
      adminEmail: 'h@v.sk',
      password: 'x y',
      size: 'large',
    });
  });

  it('seeds an open visit for another member but none for the demo member', async () => {
    await withTestServer(async (app) => {
      const token = await sessionToken(app);
      const res = await app.inject({ url: '/api/v1/models/tmv_knpr_islogged', headers: bearer(token) });
      expect(json(res)['row-count']).toBe(0);
      // A count of 0 would also result if no open visit were seeded at all, so this reads the
      // other member's visit directly.
      const open = queryOne(app.db, 'SELECT Processed FROM tmv_knpr WHERE tmv_knpr_ID = ?', [
        VISIT_BALAZ_OPEN_ID,
      ]);
      expect(open?.['Processed']).toBe('N');
    });
  });
});
