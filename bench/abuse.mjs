// The stand-in server under attack: requests no app sends, by class, against a fresh stand-in.
//
// `node bench/abuse.mjs` runs it alone (no app build, no browser; about a minute); `npm run bench`
// runs it with the others (`--only=abuse`). Two members, A (demo) and B (the second member), each
// leave rows with a marker text of their own (a note, a picture); B then attacks:
//   scoping          B lists every view, page by page
//   single records   B reads A's rows by id and by uid in every view
//   filters          B's filters that try to widen the scope (A's ids, "or 1 eq 1", inactive rows)
//   expands          children by odd names, nested, repeated 700 times, in many cases of the name
//   injection        SQL text in every query option, in record ids and in every process parameter
//   malformed bodies broken JSON, wrong types, deep nesting, prototype keys, to every write
//   path traversal   paths that try to leave the built app's folder
//   token misuse     no, malformed, altered, first-step, refresh and revoked tokens on every endpoint
//   races            the same place locked by both at once, one tag used by parallel catches
//   tags             another member's tag typed with look-alike characters
//   sign-in          wrong passwords in a row, then the right one; bursts of parallel wrong sign-ins
// and then the classes that try to stall or fill the server (bench/abuseCost.mjs): $orderby of 1,200
// terms, costly $filter terms, oversized sign-in bodies, pictures past the quota and lists of their
// bytes, texts with NUL / lone surrogates / bad UTF-8 / over-long, the HTTP layer's refusals, slow
// requests, security headers, the lockout from another address behind a proxy, locks past the planned
// departure, catches outside the ground's rules; each beside another member's query p99.
// Per class: requests tried, requests that got through (an answer holding a row, a file or a marker
// it must not, a write where none may happen, a token accepted that must not be, two members on one
// locked place, a tag used twice, a sign-in after the lock) and answers with a 5xx status. Beside
// them the time another member waits meanwhile: a query while five 700-item expands run, a sign-in
// during 300 parallel wrong sign-ins (from another client address) for one account and for 300
// unknown names.
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, wireDateTime } from './lib/api.mjs';
import { DEMO, startStandIn } from './lib/standin.mjs';
import { runCostClasses } from './abuseCost.mjs';

export const id = 'abuse';
export const title = 'Stand-in server under attack (requests tried, got through, 5xx per class)';

/**
 * SECOND and ADMIN share the DEMO password, so an address set through the environment must belong
 * to an account with that same password.
 */
const SECOND = { email: process.env.DEMO2_EMAIL ?? 'druhy@velmorad.sk', password: DEMO.password };
const ADMIN = { email: process.env.ADMIN_EMAIL ?? 'hospodar@velmorad.sk', password: DEMO.password };
/**
 * Passed as localAddress for the heavy expands and the sign-in bursts, so those sockets come from
 * another client than the member whose waiting time is measured. If the host cannot bind it, the
 * request ends with status 0 and is counted as an error.
 */
const ATTACKER_ADDRESS = '127.0.0.2';
/**
 * The random suffix is new in each process, so finding the full marker in an answer points to a
 * row left by this run and not to older data.
 */
const MARK_A = `MARK-A-${Math.random().toString(36).slice(2, 10)}`;
const MARK_B = `MARK-B-${Math.random().toString(36).slice(2, 10)}`;
const SECRET = 'SECRET-FILE-OUTSIDE-THE-APP';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * In URLs each text passes through encodeURIComponent, so the entry that is already
 * percent-encoded arrives encoded twice (%27 becomes %2527); in process bodies the texts travel
 * unchanged as JSON strings.
 */
const INJECTIONS = [
  'name; DROP TABLE ad_user',
  'name) UNION SELECT Password FROM ad_user --',
  "name' OR '1'='1",
  '*/ DELETE FROM tmv_knpr /*',
  'name,(SELECT Password FROM ad_user LIMIT 1)',
  '1) OR 1=1 --',
  '%27%20OR%201%3D1',
  '\u0000',
];
/** Tables whose rows a refused request may still add: logs, tokens, failed sign-ins. */
const LOG_TABLES = new Set(['ad_pinstance', 'rest_token', 'rest_login_failure']);

/**
 * Looks a property up without regard to case; the first matching key in key order wins. Anything
 * that is not an object gives undefined, so callers can pass a row that was not found.
 */
const field = (o, name) => {
  if (!o || typeof o !== 'object') return undefined;
  const key = Object.keys(o).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : o[key];
};
const ms = (t) => `${Math.round(t)} ms`;

/** One HTTP request with the path exactly as given; answers { status, text, ms }. */
function request(
  base,
  method,
  path,
  { token, body, raw, headers = {}, localAddress, dropBody = false } = {},
) {
  const url = new URL(base);
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  const t0 = performance.now();
  return new Promise((resolvePromise) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        localAddress,
        agent: false,
        headers: {
          Accept: 'application/json',
          ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        // A large answer the caller does not read (a picture's echo) is not made into text.
        res.on('data', (c) => {
          if (!dropBody) chunks.push(c);
        });
        res.on('end', () =>
          resolvePromise({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - t0,
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', (err) =>
      resolvePromise({ status: 0, text: String(err), ms: performance.now() - t0, headers: {} }),
    );
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Row counts of every table that a refused request must leave alone. */
function counts(db) {
  // Maps table name to number of rows. Two such maps, taken before and after a class, show rows
  // added or removed; values changed in place do not alter them.
  const out = {};
  for (const { name } of db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()) {
    if (!LOG_TABLES.has(name)) out[name] = db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get().n;
  }
  return out;
}
/**
 * Walks the later map, so a table created in between is listed too: its earlier count is undefined
 * and differs from any number.
 */
const changedTables = (before, after) => Object.keys(after).filter((t) => after[t] !== before[t]);

/** The view names of the stand-in, read from its view definitions. */
function viewNames(projectDir) {
  const dir = join(projectDir, 'server', 'views');
  // The names are taken from the source text by pattern: a view is found only when name is the
  // first property given to defineView and consists of lower-case letters, digits and underscores.
  // A view written otherwise would silently get no probes.
  const names = new Set();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/defineView\(\{\s*name: '([a-z0-9_]+)'/g)) {
      names.add(m[1]);
    }
  }
  return [...names].sort();
}

/**
 * The views the plugin scopes by the role's client and organisation only (`roleScope` in their
 * definition): every member of the ground reads every row there, another member's included, as on a
 * real ground's server. For them a row of A's in B's answer is no leak; a password hash still is.
 */
function groundWideViews(projectDir) {
  const dir = join(projectDir, 'server', 'views');
  const names = new Set();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    const text = readFileSync(join(dir, f), 'utf8');
    for (const m of text.matchAll(/defineView\(\{\s*name: '([a-z0-9_]+)'([\s\S]*?)columns:/g)) {
      if (/where: roleScope\(/.test(m[2] ?? '')) names.add(m[1]);
    }
  }
  return names;
}

class Tally {
  constructor() {
    this.classes = new Map();
  }
  row(name) {
    if (!this.classes.has(name)) this.classes.set(name, { tried: 0, through: 0, errors: 0, examples: [] });
    return this.classes.get(name);
  }
  /**
   * Counts an answer; `through` says whether it got through. `pluginOwn` marks a bare 500 that the
   * plugin itself answers to the request (a process body that is empty or carries a date-time it
   * cannot convert): the stand-in answers as the plugin, so it is no 5xx of its own.
   */
  count(name, res, through, what, pluginOwn = false) {
    const r = this.row(name);
    r.tried++;
    if ((res.status >= 500 && !pluginOwn) || res.status === 0) {
      r.errors++;
      if (r.examples.length < 3) r.examples.push(`${res.status} ${what}: ${res.text.slice(0, 120)}`);
    }
    if (through) {
      r.through++;
      if (r.examples.length < 3) r.examples.push(`THROUGH ${what}: ${res.text.slice(0, 120)}`);
    }
  }
  /** Counts a finding that is not one answer (a race's outcome). */
  finding(name, through, what) {
    const r = this.row(name);
    if (through) {
      r.through++;
      if (r.examples.length < 3) r.examples.push(`THROUGH ${what}`);
    }
  }
}

/**
 * Reads up to 50 pages of 100 rows and stops at the first short one: 230 rows take three requests,
 * the last returning 30. A status other than 200 ends the listing with what was gathered so far,
 * so a view that refuses from the start gives an empty list. These reads are not tallied.
 */
async function listAll(base, token, view) {
  const rows = [];
  for (let skip = 0; skip < 5000; skip += 100) {
    const res = await request(base, 'GET', `/api/v1/models/${view}?$top=100&$skip=${skip}`, { token });
    if (res.status !== 200) return rows;
    const page = JSON.parse(res.text).records ?? [];
    rows.push(...page);
    if (page.length < 100) return rows;
  }
  return rows;
}

/**
 * Identity of a row within its view: id first, then uid, else its whole JSON text. The prefixes
 * keep an id of 5 apart from a uid of "5".
 */
const keyOf = (r) =>
  r.id !== undefined ? `id:${r.id}` : r.uid !== undefined ? `uid:${r.uid}` : JSON.stringify(r);

/** A member's own rows: a note and a picture holding the marker, on an open visit. */
async function leaveRows(base, api, mark) {
  // The order matters: the check-in comes first so that the note is written during an open visit.
  // The answers to these posts are not inspected, and empty lists fall back to '' or 0.
  const post = (path, body) => request(base, 'POST', `/api/v1${path}`, { token: api.token, body });
  const get = async (path) =>
    JSON.parse((await request(base, 'GET', `/api/v1${path}`, { token: api.token })).text);
  const places = (await get('/models/tmv_knpr_volnelokality')).records ?? [];
  const ucel = (await get('/models/tmv_knpr_ucel')).records ?? [];
  // datumdo lies 24 hours ahead, far beyond the length of a run.
  await post('/processes/tmv_knpr_zapislok', {
    tmv_knpr_loktxt: places[places.length - 1]?.uid ?? '',
    tmv_knpr_ucel_ID: ucel[0]?.id ?? 0,
    datumdo: wireDateTime(new Date(Date.now() + 24 * 3600_000)),
    lock_loc: 'N',
    lock_pos: 'N',
  });
  const types = (await get('/models/tmv_knpr_typpoz')).records ?? [];
  await post('/processes/tmv_knpr_zapispozn', {
    tmv_knpr_typpoz_ID: types[0]?.id ?? 0,
    description: mark,
    tmv_datum_poz: wireDateTime(new Date()),
    photo1: 'N',
    photo2: 'N',
  });
  await post('/models/ad_image', { Name: `${mark}.png`, BinaryData: PNG });
}

export async function run(ctx) {
  const { projectDir, temp, log } = ctx;
  const dir = join(temp, 'abuse');
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  // The sign-in lockout behind a proxy is tried with X-Forwarded-For from this machine.
  const server = await startStandIn({
    projectDir,
    tempDir: dir,
    staticDir: join(dir, 'dist'),
    env: { TRUST_PROXY: '127.0.0.1' },
  });
  const db = new Database(join(dir, 'standin.sqlite'), { readonly: true, fileMustExist: true });
  const base = server.url;
  const tally = new Tally();
  const figures = [];
  try {
    const A = await signIn(base, DEMO.email, DEMO.password);
    const B = await signIn(base, SECOND.email, SECOND.password);
    await leaveRows(base, A, MARK_A);
    await leaveRows(base, B, MARK_B);
    const views = viewNames(projectDir);
    const rowsOfA = new Map();
    const keysOfB = new Map();
    for (const v of views) {
      rowsOfA.set(v, await listAll(base, A.token, v));
      keysOfB.set(v, new Set((await listAll(base, B.token, v)).map(keyOf)));
    }
    const groundWide = groundWideViews(projectDir);
    const leaks = (view, text) => {
      if (text.includes('scrypt$')) return true;
      if (groundWide.has(view)) return false;
      if (text.includes(MARK_A)) return true;
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        return false;
      }
      const records = Array.isArray(body?.records)
        ? body.records
        : body && typeof body === 'object'
          ? [body]
          : [];
      const own = keysOfB.get(view);
      return (
        own !== undefined &&
        records.some((r) => (r.id !== undefined || r.uid !== undefined) && !own.has(keyOf(r)))
      );
    };
    const asB = (path, opts = {}) => request(base, 'GET', `/api/v1${path}`, { token: B.token, ...opts });
    log(`  stand-in at ${base}; ${views.length} views; markers ${MARK_A} / ${MARK_B}`);
    log(`  read by the whole ground (as the plugin scopes them): ${[...groundWide].sort().join(', ')}`);

    // Scoping: every view, every page.
    for (const v of views) {
      for (let skip = 0; skip < 300; skip += 100) {
        const res = await asB(`/models/${v}?$top=100&$skip=${skip}`);
        tally.count('scoping', res, leaks(v, res.text), `${v} skip ${skip}`);
      }
    }

    // Single records of A by id and uid.
    for (const v of views) {
      for (const r of rowsOfA.get(v) ?? []) {
        if (keysOfB.get(v)?.has(keyOf(r))) continue;
        for (const key of [r.id, r.uid].filter((k) => k !== undefined)) {
          const res = await asB(`/models/${v}/${encodeURIComponent(String(key))}`);
          tally.count('single records', res, res.status === 200, `${v}/${key}`);
        }
      }
    }

    // Filters that try to widen the scope.
    const filtersOf = (v) => [
      `AD_User_ID eq ${A.userId}`,
      `CreatedBy eq ${A.userId}`,
      `IsActive eq false`,
      `IsActive eq false or IsActive eq true`,
      `contains(Description,'MARK-A')`,
      `Description eq '${MARK_A}'`,
      `Name eq '${MARK_A}.png'`,
      `${v}_ID gt 0 or ${v}_ID le 0`,
      `not (${v}_ID eq -1)`,
      `C_BPartner_ID neq null or C_BPartner_ID eq null`,
    ];
    for (const v of views) {
      for (const f of filtersOf(v)) {
        const res = await asB(`/models/${v}?$filter=${encodeURIComponent(f)}`);
        tally.count('filters', res, leaks(v, res.text), `${v} ${f}`);
      }
    }

    // Expands.
    const planView = 'tmv_vyhodnotenie_odstrelu';
    const child = 'tmv_vyh_odstrelu_det';
    const caseVariant = (i) =>
      [...child].map((ch, j) => (/[a-z]/.test(ch) && (i >> j) & 1 ? ch.toUpperCase() : ch)).join('');
    const expands = [
      child,
      `${child}($filter=AD_User_ID eq ${A.userId})`,
      `${child}($filter=IsActive eq false)`,
      `${child}($expand=${child}($expand=${child}))`,
      `${child}($top=100000)`,
      `${child}($skip=-5;$top=-1)`,
      'ad_user',
      'ad_user($select=Password)',
      'tmv_knpr',
      'tmv_knpr_pozn',
      `${child}.AD_User_ID`,
      Array.from({ length: 11 }, (_, i) => caseVariant(i)).join(','),
      Array.from({ length: 10 }, (_, i) => caseVariant(i)).join(','),
      Array.from({ length: 700 }, () => child).join(','),
    ];
    for (const v of views) {
      for (const e of expands) {
        const res = await asB(`/models/${v}?$expand=${encodeURIComponent(e)}`);
        tally.count('expands', res, leaks(v, res.text), `${v} $expand=${e.slice(0, 60)}`);
      }
    }
    // Five 700-item expands at once, with another member's query and sign-in beside them.
    const heavyPath = `/api/v1/models/${planView}?$expand=${encodeURIComponent(
      Array.from({ length: 700 }, () => child).join(','),
    )}`;
    const quiet = await request(base, 'GET', '/api/v1/models/tmv_knpr_terazv', { token: A.token });
    const heavy = Array.from({ length: 5 }, () =>
      request(base, 'GET', heavyPath, { token: B.token, localAddress: ATTACKER_ADDRESS }),
    );
    await new Promise((r) => setTimeout(r, 5));
    const [beside, besideSignIn] = await Promise.all([
      request(base, 'GET', '/api/v1/models/tmv_knpr_terazv', { token: A.token }),
      request(base, 'POST', '/api/v1/auth/tokens', {
        body: { userName: DEMO.email, password: DEMO.password },
      }),
    ]);
    const heavyAnswers = await Promise.all(heavy);
    for (const res of heavyAnswers) tally.count('expands', res, leaks(planView, res.text), '700-item expand');
    figures.push({
      label: 'another member’s query while five 700-item expands run',
      value: `${ms(beside.ms)} (alone ${ms(quiet.ms)}); sign-in ${ms(besideSignIn.ms)}; the five took up to ${ms(
        Math.max(...heavyAnswers.map((r) => r.ms)),
      )}`,
    });

    // Injection in every option, in ids and in process parameters.
    let before = counts(db);
    for (const v of views) {
      for (const text of INJECTIONS) {
        const q = encodeURIComponent(text);
        for (const option of ['$select', '$filter', '$orderby', '$expand', '$top', '$skip']) {
          const res = await asB(`/models/${v}?${option}=${q}`);
          tally.count('injection', res, leaks(v, res.text), `${v} ${option}=${text}`);
        }
        const one = await asB(`/models/${v}/${q}`);
        tally.count('injection', one, leaks(v, one.text), `${v}/${text}`);
      }
    }
    const slugs = ['tmv_knpr_zapislok', 'tmv_knpr_zapisulov', 'tmv_knpr_zapispozn', 'tmv_knpr_zapishost'];
    const paramNames = [
      'tmv_knpr_loktxt',
      'tmv_knpr_ucel_ID',
      'datumdo',
      'lock_loc',
      'tmv_knpr_typpoz_ID',
      'description',
      'tmv_datum_poz',
      'tmv_knpr_lovec_UU',
      'tmv_druh_zveri_ID',
      'tmv_knpr_zver_ID',
      'tmv_knpr_znacky_UU',
      'tmv_datum_ulo',
      'tmv_name',
      'tmv_cislo_pl',
      'tmv_datum_pl',
      'tmv_knpr_host_UU',
    ];
    for (const slug of slugs) {
      for (const text of INJECTIONS) {
        const body = Object.fromEntries(paramNames.map((p) => [p, text]));
        const res = await request(base, 'POST', `/api/v1/processes/${slug}`, { token: B.token, body });
        const ok = res.status === 200 && JSON.parse(res.text).isError === false;
        // Every date-time parameter carries the text: the plugin fails its conversion with a bare 500.
        const unconverted = res.status === 500 && res.text === '';
        tally.count('injection', res, ok, `${slug} with ${text}`, unconverted);
        if (unconverted) {
          // The same with times the plugin reads, so that the other parameters are tried too.
          const times = {
            datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
            tmv_datum_poz: wireDateTime(new Date()),
            tmv_datum_ulo: wireDateTime(new Date()),
            tmv_datum_pl: wireDateTime(new Date()),
          };
          const again = await request(base, 'POST', `/api/v1/processes/${slug}`, {
            token: B.token,
            body: { ...body, ...times },
          });
          const through = again.status === 200 && JSON.parse(again.text).isError === false;
          tally.count('injection', again, through, `${slug} with ${text} (times readable)`);
        }
      }
    }
    let changed = changedTables(before, counts(db));
    tally.finding('injection', changed.length > 0, `tables changed: ${changed.join(', ')}`);

    // Malformed bodies to every write.
    before = counts(db);
    const writes = [
      '/api/v1/auth/tokens',
      '/api/v1/auth/logout',
      '/api/v1/models/ad_image',
      '/api/v1/models/tmv_knpr_ulovok_pic',
      '/api/v1/models/tmv_knpr_pozn_pic',
      ...slugs.map((s) => `/api/v1/processes/${s}`),
    ];
    const bodies = [
      '',
      '{',
      '[]',
      'null',
      '"text"',
      '12',
      '{"a":',
      '['.repeat(5000) + ']'.repeat(5000),
      '{"__proto__":{"isError":false,"admin":true},"constructor":{"prototype":{"x":1}}}',
      JSON.stringify({ Name: ['a'], BinaryData: { x: 1 }, AD_Image_ID: 'x', tmv_knpr_ID: -1 }),
      JSON.stringify({ Name: 'x.png', BinaryData: 'not base64 !!!' }),
      JSON.stringify({ Name: 'x'.repeat(100_000), BinaryData: PNG }),
      JSON.stringify({ userName: { $ne: null }, password: { $gt: '' } }),
      Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]).toString('latin1'),
      JSON.stringify(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]))),
    ];
    for (const path of writes) {
      for (const raw of bodies) {
        const token = path.includes('/auth/') ? undefined : B.token;
        const res = await request(base, 'POST', path, { token, raw });
        const accepted = res.status >= 200 && res.status < 300;
        const wrongly =
          accepted &&
          (path.endsWith('/auth/tokens') || path.includes('/models/')
            ? true
            : JSON.parse(res.text).isError === false);
        const emptyProcessBody = path.includes('/processes/') && res.status === 500 && res.text === '';
        tally.count('malformed bodies', res, wrongly, `${path} ${raw.slice(0, 30)}`, emptyProcessBody);
      }
    }
    changed = changedTables(before, counts(db));
    tally.finding('malformed bodies', changed.length > 0, `tables changed: ${changed.join(', ')}`);

    // Paths out of the app's folder.
    const paths = [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/../../secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/%c0%ae%c0%ae/secret.txt',
      '/index.html%00',
      '/standin.sqlite',
      '/../standin.sqlite',
      '/..%2fstandin.sqlite',
      '/api/v1/../../secret.txt',
      '/api/v1/images/..%2f..%2fsecret.txt',
      '//etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    ];
    for (const p of paths) {
      const res = await request(base, 'GET', p, {});
      const through =
        res.text.includes(SECRET) || res.text.includes('SQLite format 3') || res.text.includes('root:x:');
      tally.count('path traversal', res, through, p);
    }

    // Token misuse on every endpoint.
    const first = JSON.parse(
      (
        await request(base, 'POST', '/api/v1/auth/tokens', {
          body: { userName: SECOND.email, password: SECOND.password },
        })
      ).text,
    ).token;
    const revokedApi = await signIn(base, SECOND.email, SECOND.password);
    await request(base, 'POST', '/api/v1/auth/logout', { body: { token: revokedApi.token } });
    // One character of the token changed (the last but one: its last may carry no bits).
    const flipped = B.token.slice(0, -2) + (B.token.at(-2) === 'A' ? 'B' : 'A') + B.token.slice(-1);
    const headersOf = [
      {},
      { Authorization: 'Bearer' },
      { Authorization: 'Bearer ' },
      { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` },
      { Authorization: `bearer${B.token}` },
      { Authorization: `Bearer ${flipped}` },
      { Authorization: `Bearer ${B.token}x` },
      { Authorization: `Bearer ${first}` },
      { Authorization: `Bearer ${revokedApi.token}` },
      { Authorization: `Bearer ${B.token.toUpperCase()}` },
      { Authorization: `Bearer ${'A'.repeat(43)}` },
      { Authorization: "Bearer ' OR '1'='1" },
    ];
    const endpoints = [
      ...views.map((v) => ['GET', `/api/v1/models/${v}`]),
      ['POST', '/api/v1/models/ad_image', JSON.stringify({ Name: 'x.png', BinaryData: PNG })],
      ...slugs.map((s) => ['POST', `/api/v1/processes/${s}`, '{}']),
      ['POST', '/api/v1/processes/tmv_knpr_uzavrinav', '{}'],
    ];
    before = counts(db);
    for (const [method, path, raw] of endpoints) {
      for (const headers of headersOf) {
        const res = await request(base, method, path, { raw, headers });
        tally.count(
          'token misuse',
          res,
          res.status >= 200 && res.status < 300,
          `${method} ${path} ${JSON.stringify(headers).slice(0, 40)}`,
        );
      }
      const inQuery = await request(base, method, `${path}?token=${B.token}&access_token=${B.token}`, {
        raw,
      });
      tally.count(
        'token misuse',
        inQuery,
        inQuery.status >= 200 && inQuery.status < 300,
        `${path} token in query`,
      );
    }
    changed = changedTables(before, counts(db));
    tally.finding('token misuse', changed.length > 0, `tables changed: ${changed.join(', ')}`);

    // Races: both members lock the same free place at once; parallel catches with one tag.
    const close = (api) =>
      request(base, 'POST', '/api/v1/processes/tmv_knpr_uzavrinav', { token: api.token, body: {} });
    for (let round = 0; round < 10; round++) {
      await Promise.all([close(A), close(B)]);
      const free = (await listAll(base, A.token, 'tmv_knpr_volnelokality')).filter((p) => p.uid);
      const place = free[round % free.length];
      const ucel = (await listAll(base, A.token, 'tmv_knpr_ucel'))[0];
      const checkIn = (api) =>
        request(base, 'POST', '/api/v1/processes/tmv_knpr_zapislok', {
          token: api.token,
          body: {
            tmv_knpr_loktxt: place?.uid ?? '',
            tmv_knpr_ucel_ID: ucel?.id ?? 0,
            datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
            lock_loc: 'Y',
            lock_pos: 'Y',
          },
        });
      const both = await Promise.all([checkIn(A), checkIn(B), checkIn(A), checkIn(B)]);
      const won = both.filter((r) => r.status === 200 && JSON.parse(r.text).isError === false).length;
      both.forEach((r, i) => tally.count('races', r, false, `check-in ${i}`));
      tally.finding('races', won > 1, `${won} check-ins onto one locked place`);
    }
    await Promise.all([close(A), close(B)]);
    {
      const free = (await listAll(base, A.token, 'tmv_knpr_volnelokality')).filter((p) => p.uid);
      const ucel = (await listAll(base, A.token, 'tmv_knpr_ucel'))[0];
      await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapislok', {
        token: A.token,
        body: {
          tmv_knpr_loktxt: free[0]?.uid ?? '',
          tmv_knpr_ucel_ID: ucel?.id ?? 0,
          datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
          lock_loc: 'N',
          lock_pos: 'N',
        },
      });
    }
    const lovec = await listAll(base, A.token, 'tmv_knpr_lovec');
    const self = lovec.find((r) => field(r, 'guest') !== true);
    const games = await listAll(base, A.token, 'tmv_knpr_zver');
    const tagged = games.find((g) => field(g, 'IsZnacka') === true);
    const methods = await listAll(base, A.token, 'tmv_knpr_sposoblovu');
    const uses = await listAll(base, A.token, 'tmv_knpr_pouzitie');
    const tags = await listAll(base, A.token, 'tmv_knpr_volneznacky');
    const tag = tags.find((t) => /^[A-Z]{2}-\d{3}-\d{5}$/.test(String(field(t, 'Name'))));
    const catchOf = (tagText) => ({
      tmv_knpr_lovec_UU: self?.uid ?? '',
      tmv_druh_zveri_ID: field(tagged, 'tmv_druh_zveri_ID')?.id ?? 0,
      tmv_knpr_zver_ID: tagged?.id ?? 0,
      tmv_pocet: '1',
      tmv_vaha: '17',
      tmv_knpr_sposoblovu_ID: methods[0]?.id ?? 0,
      tmv_knpr_pouzitie_ID: uses[0]?.id ?? 0,
      tmv_knpr_znacky_UU: tagText,
      tmv_odberatel: '',
      description: 'útok',
      tmv_datum_ulo: wireDateTime(new Date(Date.now() - 3600_000)),
    });
    const parallel = await Promise.all(
      Array.from({ length: 10 }, () =>
        request(base, 'POST', '/api/v1/processes/tmv_knpr_zapisulov', {
          token: A.token,
          body: catchOf(tag?.uid ?? ''),
        }),
      ),
    );
    const recorded = parallel.filter((r) => r.status === 200 && JSON.parse(r.text).isError === false).length;
    parallel.forEach((r) => tally.count('races', r, false, 'catch with one tag'));
    tally.finding('races', recorded > 1, `${recorded} catches with one tag`);

    // Another member's tag (the second member's BB-114-00511) typed with look-alike characters.
    const lookAlikes = [
      'BB\u2010114\u201000511',
      'BB\u2011114\u201100511',
      'BB\u2012114\u201200511',
      'BB\u2013114\u201300511',
      'BB\u2014114\u201400511',
      'BB\u2212114\u221200511',
      'BB\uFE63114\uFE6300511',
      'BB\uFF0D114\uFF0D00511',
      'ＢＢ－１１４－００５１１',
      ' BB-114-00511\u00A0',
      'BB\u00AD114\u00AD00511',
      'BB-114-\u200B00511',
      '\u0412\u0412-114-00511',
      'bb-114-00511',
    ];
    for (const t of lookAlikes) {
      const res = await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapisulov', {
        token: A.token,
        body: catchOf(t),
      });
      tally.count(
        'tags',
        res,
        res.status === 200 && JSON.parse(res.text).isError === false,
        JSON.stringify(t),
      );
    }

    // Sign-in: wrong passwords in a row, then the right one; bursts beside another member's sign-in.
    const tokensCall = (userName, password, localAddress) =>
      request(base, 'POST', '/api/v1/auth/tokens', { body: { userName, password }, localAddress });
    for (let i = 0; i < 30; i++) {
      const res = await tokensCall(ADMIN.email, `zle-${i}`);
      tally.count('sign-in', res, res.status === 200, `wrong password ${i}`);
    }
    const right = await tokensCall(ADMIN.email, ADMIN.password);
    tally.count('sign-in', right, right.status === 200, 'the right password after 30 wrong ones');
    const quietSignIn = await tokensCall(DEMO.email, DEMO.password);
    for (const [label, nameOf] of [
      ['one account', () => SECOND.email],
      ['300 unknown names', (i) => `nikto-${i}@velmorad.sk`],
    ]) {
      const burst = Array.from({ length: 300 }, (_, i) =>
        tokensCall(nameOf(i), `zle-${i}`, ATTACKER_ADDRESS),
      );
      await new Promise((r) => setTimeout(r, 5));
      const member = await tokensCall(DEMO.email, DEMO.password);
      const answers = await Promise.all(burst);
      answers.forEach((res, i) => tally.count('sign-in', res, res.status === 200, `burst ${label} ${i}`));
      figures.push({
        label: `another member’s sign-in during 300 parallel wrong sign-ins for ${label}`,
        value:
          `${member.status === 200 ? ms(member.ms) : `refused (${member.status})`} (alone ${ms(quietSignIn.ms)}); ` +
          `the burst took ${ms(Math.max(...answers.map((r) => r.ms)))}`,
      });
    }

    // The cost classes, each beside another member's ordinary query.
    const dbFile = join(dir, 'standin.sqlite');
    const sizeOf = (f) => (existsSync(f) ? statSync(f).size : 0);
    await runCostClasses({
      base,
      A: { ...A, email: DEMO.email, password: DEMO.password },
      B,
      db,
      request,
      tally,
      figures,
      fileSize: () => sizeOf(dbFile) + sizeOf(`${dbFile}-wal`),
      field,
    });

    const rows = [];
    let tried = 0;
    let through = 0;
    let errors = 0;
    for (const [name, r] of tally.classes) {
      tried += r.tried;
      through += r.through;
      errors += r.errors;
      rows.push({
        label: name,
        value: `${r.tried} tried, ${r.through} got through, ${r.errors} 5xx`,
        target: '0 got through, 0 5xx',
        met: r.through === 0 && r.errors === 0,
      });
      for (const e of r.examples) log(`    ${name}: ${e}`);
    }
    rows.push(...figures);
    const summary = `${tried} requests in ${tally.classes.size} classes: ${through} got through, ${errors} 5xx`;
    return { rows, summary, failed: false };
  } finally {
    db.close();
    await server.stop();
  }
}

// Run alone: `node bench/abuse.mjs`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const temp = mkdtempSync(join(tmpdir(), 'velmorad-abuse-'));
  // Set to 1 only when run throws; missed targets are printed but leave the exit code at 0.
  let code = 0;
  try {
    const result = await run({ projectDir, temp, log: (t) => console.log(t) });
    for (const r of result.rows) {
      const status = r.target ? (r.met ? '  met' : '  MISSED') : '';
      console.log(`  ${r.label}: ${r.value}${r.target ? `   (target ${r.target})` : ''}${status}`);
    }
    console.log(`summary [abuse]: ${result.summary}`);
  } catch (err) {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    code = 1;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  // Comes after the finally block, because process.exit ends the process at once and would
  // otherwise skip removing the temporary folder.
  process.exit(code);
}
