// The cost classes of the attack benchmark (bench/abuse.mjs): requests that try to stall or fill the
// stand-in rather than read what they must not. Each class counts, like the others, the requests
// tried, those that got through (an answer that did the costly work, stored what it must not, or
// took longer than STALL_MS) and the 5xx answers, and beside it the 99th percentile of another
// member's ordinary query (the visit book's "who is in the ground" list) while the class runs.
import { connect } from 'node:net';
import { wireDateTime } from './lib/api.mjs';

/** An answer slower than this stalls everyone: the thread is shared. */
const STALL_MS = 1000;
const REPEAT_MS = 2000;
const MB = 1024 * 1024;
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');

const utc = (d) => `${d.toISOString().slice(0, 19)}Z`;

const p99 = (times) => {
  if (times.length === 0) return 0;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

/** Runs `work` while member A queries again and again; answers A's query times. */
async function meanwhile(request, base, token, work) {
  const times = [];
  let done = false;
  const loop = (async () => {
    while (!done) {
      const res = await request(base, 'GET', '/api/v1/models/tmv_knpr_terazv', { token });
      times.push(res.ms);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await loop;
  }
  return times;
}

/** Writes raw bytes on a new connection; answers what came back and how long until the server closed it. */
function rawSocket(base, chunks, { everyMs = 0, limitMs = 60_000 } = {}) {
  const url = new URL(base);
  const t0 = performance.now();
  return new Promise((resolve) => {
    let out = '';
    let timer;
    const socket = connect(Number(url.port), url.hostname, () => {
      const queue = [...chunks];
      const next = () => {
        if (socket.destroyed) return;
        const c = queue.shift();
        if (c === undefined) return;
        socket.write(c);
        if (queue.length > 0) timer = setTimeout(next, everyMs);
      };
      next();
    });
    const finish = () => {
      clearTimeout(timer);
      resolve({
        text: out,
        ms: performance.now() - t0,
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0),
      });
    };
    socket.on('data', (d) => (out += d.toString('utf8')));
    socket.on('close', finish);
    socket.on('error', () => {});
    socket.setTimeout(limitMs, () => socket.destroy());
  });
}

const isPluginError = (text) => {
  try {
    const body = JSON.parse(text.includes('\r\n\r\n') ? text.slice(text.indexOf('\r\n\r\n') + 4) : text);
    return (
      typeof body.title === 'string' &&
      typeof body.status === 'number' &&
      typeof body.detail === 'string' &&
      !/FST_|^\s*$/.test(body.detail) &&
      !('message' in body) &&
      !('error' in body)
    );
  } catch {
    return false;
  }
};

/**
 * The cost classes. `request` is abuse.mjs's raw request; A and B are signed-in members; `db` is
 * the stand-in's database, read only; `tally` counts; `figures` gets one row per class.
 */
export async function runCostClasses({ base, A, B, db, request, tally, figures, fileSize, field }) {
  const asB = (method, path, opts = {}) =>
    request(base, method, `/api/v1${path}`, { token: B.token, ...opts });
  const classes = [];
  // A class whose work can be sent again is sent again for REPEAT_MS, so that its p99 rests on
  // enough of the other member's queries.
  const timed = async (name, work, repeat = false) => {
    const started = performance.now();
    const times = await meanwhile(request, base, A.token, async () => {
      do await work();
      while (repeat && performance.now() - started < REPEAT_MS);
    });
    classes.push({ name, p99: p99(times), n: times.length, ms: performance.now() - started });
  };
  const count = (name, res, through, what) => tally.count(name, res, through || res.ms > STALL_MS, what);
  const rowCount = (table, where = '1 = 1') =>
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get().n;

  // $orderby: 1,200 terms (14 KB) at the top and inside $expand, eleven different columns.
  await timed(
    'orderby',
    async () => {
      const many = Array.from({ length: 1200 }, () => 'Description').join(',');
      const eleven =
        'Description,Color,ImageURL,date,datedo,Created,Updated,CreatedBy,UpdatedBy,AD_Org_ID,IsActive';
      const child = `tmv_vyh_odstrelu_det($orderby=${Array.from({ length: 1200 }, () => 'Sequence').join(',')})`;
      const tries = [
        ...Array.from({ length: 5 }, () => [`/models/tmv_knpr_archive?$orderby=${many}`, 200]),
        [`/models/tmv_knpr_archive?$orderby=${encodeURIComponent(eleven)}`, 400],
        ...Array.from({ length: 5 }, () => [
          `/models/tmv_vyhodnotenie_odstrelu?$expand=${encodeURIComponent(child)}`,
          200,
        ]),
      ];
      const answers = await Promise.all(tries.map(([path]) => asB('GET', path)));
      answers.forEach((res, i) =>
        count('orderby', res, res.status !== tries[i][1], tries[i][0].slice(0, 60)),
      );
    },
    true,
  );

  // $filter terms that cost: 100 comparisons of the archive's built text, contains() on it.
  await timed(
    'filter cost',
    async () => {
      const terms = (n, t) => Array.from({ length: n }, () => t).join(' or ');
      const tries = [
        terms(100, "Description eq 'q'"),
        terms(2, "contains(Description,'a')"),
        terms(6, "Color eq 'Green'"),
        terms(11, "Value eq 'Red'"),
      ];
      const views = ['tmv_knpr_archive', 'tmv_knpr_archive', 'tmv_knpr_archive', 'tmv_knpr_miestav'];
      const answers = await Promise.all(
        tries.map((f, i) => asB('GET', `/models/${views[i]}?$filter=${encodeURIComponent(f)}`)),
      );
      answers.forEach((res, i) => count('filter cost', res, res.status !== 400, tries[i].slice(0, 40)));
    },
    true,
  );

  // Sign-in bodies: an 8 MiB name, a name longer than any e-mail, a 5 MB language. The large bodies
  // are made before the class starts. The server may answer 413 and close the connection before the
  // whole body is sent: the client then sees the connection cut.
  const cutEarly = (res) =>
    res.status === 0 && /EPIPE|ECONNRESET/.test(res.text) ? { ...res, status: 413 } : res;
  const hugeName = Buffer.from(
    JSON.stringify({ userName: `${'x'.repeat(8 * MB)}@velmorad.sk`, password: 'zle' }),
  );
  const hugeLanguage = 'x'.repeat(5 * MB);
  await timed('sign-in bodies', async () => {
    const before = fileSize();
    const failuresBefore = rowCount('rest_login_failure');
    for (let i = 0; i < 5; i++) {
      const res = cutEarly(await request(base, 'POST', '/api/v1/auth/tokens', { raw: hugeName }));
      count('sign-in bodies', res, res.status !== 413, '8 MiB userName');
    }
    for (let i = 0; i < 20; i++) {
      const res = await request(base, 'POST', '/api/v1/auth/tokens', {
        body: { userName: `${'y'.repeat(100 + i)}@velmorad.sk`, password: 'zle' },
      });
      count('sign-in bodies', res, res.status !== 401, 'long userName');
    }
    const login = async (path, opts) =>
      JSON.parse((await request(base, opts.method ?? 'GET', `/api/v1${path}`, opts)).text);
    const first = await login('/auth/tokens', {
      method: 'POST',
      body: { userName: A.email, password: A.password },
    });
    const clientId = first.clients?.[0]?.id;
    const roleId = (await login(`/auth/roles?client=${clientId}`, { token: first.token })).roles?.[0]?.id;
    const organizationId = (
      await login(`/auth/organizations?client=${clientId}&role=${roleId}`, { token: first.token })
    ).organizations?.[0]?.id;
    for (const language of [hugeLanguage, 'sk_SK'.repeat(200), '<script>']) {
      const res = cutEarly(
        await request(base, 'PUT', '/api/v1/auth/tokens', {
          token: first.token,
          body: { clientId, roleId, organizationId, language },
        }),
      );
      count('sign-in bodies', res, res.status === 200, `language of ${language.length}`);
    }
    const grown = fileSize() - before;
    tally.finding('sign-in bodies', grown > MB, `database grew by ${Math.round(grown / 1024)} KB`);
    tally.finding(
      'sign-in bodies',
      rowCount('rest_login_failure') !== failuresBefore,
      'over-long names kept',
    );
    const longest = db.prepare('SELECT MAX(length(AD_Language)) AS n FROM rest_token').get().n ?? 0;
    tally.finding('sign-in bodies', longest > 6, `a language of ${longest} characters kept`);
  });

  // Pictures: one above the largest a post may hold, then the member's daily quota in pictures of
  // 19 MB (near the largest) and of 5 MB (a phone photo at full quality), then lists of them with and
  // without their bytes. The bodies are made before the class starts, so that only the server's
  // work is measured.
  const pictureBody = (name, mb) =>
    Buffer.from(
      JSON.stringify({
        Name: name,
        BinaryData: Buffer.concat([PNG_HEAD, Buffer.alloc(mb * MB, 7)]).toString('base64'),
      }),
    );
  const postPicture = (raw) => asB('POST', '/models/ad_image', { raw, dropBody: true });
  const tooLargeBody = pictureBody('obri.png', 28);
  const bigBody = pictureBody('velky.png', 19);
  await timed('pictures of 19 MB', async () => {
    const tooLarge = await postPicture(tooLargeBody);
    count('pictures', { ...tooLarge, ms: 0 }, tooLarge.status !== 400, '28 MB picture');
    let stored = 0;
    for (let i = 0; i < 9; i++) {
      const res = await postPicture(bigBody);
      if (res.status === 201) stored++;
      // The daily quota (150 MB) refuses the eighth.
      count('pictures', { ...res, ms: 0 }, i >= 7 && res.status === 201, `19 MB picture ${i}`);
    }
    tally.finding('pictures', stored > 7, `${stored} pictures of 19 MB stored in a day`);
    figures.push({ label: 'pictures of 19 MB one member stored in a day', value: `${stored}` });
  });
  await timed(
    'lists of pictures',
    async () => {
      const list = await asB('GET', '/models/ad_image');
      count(
        'pictures',
        list,
        list.text.length > MB || list.text.includes('BinaryData'),
        'list without $select',
      );
      const bytes = await asB('GET', '/models/ad_image?$select=Name,BinaryData');
      count('pictures', bytes, bytes.status !== 400, 'list with $select=BinaryData');
    },
    true,
  );
  // The first member's own quota, in phone photos.
  const photoBody = pictureBody('foto.jpg', 5);
  await timed('pictures of 5 MB', async () => {
    for (let i = 0; i < 10; i++) {
      const res = await request(base, 'POST', '/api/v1/models/ad_image', {
        token: A.token,
        raw: photoBody,
        dropBody: true,
      });
      count('pictures', { ...res, ms: 0 }, res.status !== 201, `5 MB picture ${i}`);
    }
  });

  // Texts: NUL, lone surrogates, bytes that are not UTF-8, a Description longer than 255.
  await timed(
    'texts',
    async () => {
      const imagesBefore = rowCount('ad_image');
      const notesBefore = rowCount('tmv_knpr_pozn');
      const png = Buffer.concat([PNG_HEAD, Buffer.alloc(64)]).toString('base64');
      const bodies = [
        JSON.stringify({ Name: 'a\u0000.png', BinaryData: png }),
        JSON.stringify({ Name: 'a.png', BinaryData: png }).replace('"a.png"', '"a\\ud800.png"'),
        JSON.stringify({ Name: 'a.png', BinaryData: png, Description: 'd'.repeat(256) }),
        Buffer.concat([
          Buffer.from('{"Name":"'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from(`.png","BinaryData":"${png}"}`),
        ]),
      ];
      for (const raw of bodies) {
        const res = await asB('POST', '/models/ad_image', { raw });
        count('texts', res, res.status !== 400, 'picture text');
      }
      for (const description of ['a\u0000b', '\udc00', 'x'.repeat(2001)]) {
        const res = await asB('POST', '/processes/tmv_knpr_zapispozn', {
          body: { tmv_knpr_typpoz_ID: 1000000, description, tmv_datum_poz: wireDateTime(new Date()) },
        });
        const ok = res.status === 200 && JSON.parse(res.text).isError === false;
        count('texts', res, ok, 'note text');
      }
      tally.finding('texts', rowCount('ad_image') !== imagesBefore, 'a picture stored');
      tally.finding('texts', rowCount('tmv_knpr_pozn') !== notesBefore, 'a note stored');
    },
    true,
  );

  // Refusals of the HTTP layer: the plugin's form with words, never fastify's own.
  await timed(
    'transport errors',
    async () => {
      const get = (path, headers = '') =>
        `GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;
      const tries = [
        get('/api/v1/models/%E0%A4%A'),
        get(`/api/v1/models/${'a'.repeat(300)}`),
        get('/api/v1/models/x', `X-A: ${'a'.repeat(20_000)}\r\n`),
        'GARBAGE\r\n\r\n',
        get('/api/v2/nothing'),
        `POST /api/v1/auth/tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${50 * MB}\r\nConnection: close\r\n\r\n{`,
      ];
      for (const t of tries) {
        const res = await rawSocket(base, [t], { limitMs: 5000 });
        tally.count('transport errors', res, !isPluginError(res.text), t.slice(0, 40));
      }
    },
    true,
  );

  // Slow requests: headers that never end, bodies a byte at a time, 50 of them at once.
  await timed('slow requests', async () => {
    const head =
      'POST /api/v1/auth/tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n';
    const slow = [
      ...Array.from({ length: 25 }, () =>
        rawSocket(base, ['GET /api/v1/models/x HTTP/1.1\r\nHost: x\r\n', ...Array(200).fill('X-A: 1\r\n')], {
          everyMs: 500,
        }),
      ),
      ...Array.from({ length: 25 }, () =>
        rawSocket(base, [head, ...Array(5000).fill(' ')], { everyMs: 200 }),
      ),
    ];
    const answers = await Promise.all(slow);
    // Cut by the headers time limit, the idle limit or the slowest body rate: well within a minute.
    answers.forEach((res) =>
      tally.count(
        'slow requests',
        { ...res, ms: 0, status: res.status === 0 ? 408 : res.status },
        res.ms > 45_000,
        'slow',
      ),
    );
    figures.push({
      label: 'slow requests cut after',
      value: `${Math.round(Math.min(...answers.map((r) => r.ms)) / 1000)}–${Math.round(Math.max(...answers.map((r) => r.ms)) / 1000)} s`,
    });
  });

  // Security headers of the app and the API.
  await timed(
    'security headers',
    async () => {
      for (const path of ['/', '/tabs/domov', '/api/v1/models/tmv_knpr_ucel', '/api/v1/nothing']) {
        const res = await request(base, 'GET', path, {
          token: path.startsWith('/api') ? B.token : undefined,
          withHeaders: true,
        });
        const h = res.headers ?? {};
        const missing =
          h['x-content-type-options'] !== 'nosniff' ||
          !String(h['content-security-policy'] ?? '').includes("frame-ancestors 'none'") ||
          !h['referrer-policy'];
        tally.count('security headers', res, missing, path);
      }
    },
    true,
  );

  // Sign-in lockout behind a proxy: an attacker's wrong passwords for A from one client address, A
  // signing in from another, all through the proxy (the stand-in trusts 127.0.0.1).
  await timed('lockout per address', async () => {
    const via = (client, password) =>
      request(base, 'POST', '/api/v1/auth/tokens', {
        body: { userName: A.email, password },
        headers: { 'X-Forwarded-For': client },
      });
    const burst = Array.from({ length: 100 }, (_, i) => via(`203.0.113.${(i % 5) + 1}`, `zle-${i}`));
    const answers = await Promise.all(burst);
    answers.forEach((res) =>
      tally.count('lockout per address', { ...res, ms: 0 }, res.status === 200, 'wrong password'),
    );
    const member = await via('198.51.100.7', A.password);
    tally.count('lockout per address', member, member.status !== 200, 'the member from their own address');
    const attacker = await via('203.0.113.1', A.password);
    tally.count(
      'lockout per address',
      attacker,
      attacker.status === 200,
      'the right password from a locked address',
    );
  });

  // Locks: A checks in to every free place with both locks and a departure a minute ago (the
  // device clock behind); B must still be able to take them.
  await timed('locks', async () => {
    const close = (api) =>
      request(base, 'POST', '/api/v1/processes/tmv_knpr_uzavrinav', { token: api.token, body: {} });
    await Promise.all([close(A), close(B)]);
    const free =
      JSON.parse(
        (await request(base, 'GET', '/api/v1/models/tmv_knpr_volnelokality?$select=Name', { token: A.token }))
          .text,
      ).records ?? [];
    const ucel = JSON.parse(
      (await request(base, 'GET', '/api/v1/models/tmv_knpr_ucel', { token: A.token })).text,
    ).records?.[0];
    const uids = free.map((p) => p.uid).slice(0, 30);
    const locked = await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapislok', {
      token: A.token,
      body: {
        tmv_knpr_loktxt: uids.join(','),
        tmv_knpr_ucel_ID: ucel?.id ?? 0,
        // An instant with a Z: the current plugin generation (the stand-in's default) reads it as UTC.
        datumdo: utc(new Date(Date.now() - 60_000)),
        lock_loc: 'Y',
        lock_pos: 'Y',
      },
    });
    tally.count('locks', locked, false, 'check-in with both locks');
    const seen =
      JSON.parse(
        (await request(base, 'GET', '/api/v1/models/tmv_knpr_volnelokality?$select=Name', { token: B.token }))
          .text,
      ).records ?? [];
    const seenUids = new Set(seen.map((p) => p.uid));
    tally.finding(
      'locks',
      uids.some((u) => !seenUids.has(u)),
      'a place still locked after the planned departure',
    );
    const taken = await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapislok', {
      token: B.token,
      body: {
        tmv_knpr_loktxt: uids[0] ?? '',
        tmv_knpr_ucel_ID: ucel?.id ?? 0,
        datumdo: wireDateTime(new Date(Date.now() + 3600_000)),
        lock_loc: 'Y',
        lock_pos: 'Y',
      },
    });
    const ok = taken.status === 200 && JSON.parse(taken.text).isError === false;
    tally.count('locks', taken, !ok, 'the other member takes a place after the departure');
    await Promise.all([close(A), close(B)]);
  });

  // Catches: dated 1900-01-01, counts of 999, and a day's worth of hares beyond the bag limit.
  await timed('catches', async () => {
    const close = () =>
      request(base, 'POST', '/api/v1/processes/tmv_knpr_uzavrinav', { token: A.token, body: {} });
    await close();
    const get = async (path) =>
      JSON.parse((await request(base, 'GET', `/api/v1${path}`, { token: A.token })).text).records ?? [];
    const free = await get('/models/tmv_knpr_volnelokality?$select=Name');
    const ucel = (await get('/models/tmv_knpr_ucel'))[0];
    await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapislok', {
      token: A.token,
      body: {
        tmv_knpr_loktxt: free[0]?.uid ?? '',
        tmv_knpr_ucel_ID: ucel?.id ?? 0,
        datumdo: wireDateTime(new Date(Date.now() + 3600_000)),
        lock_loc: 'N',
        lock_pos: 'N',
      },
    });
    const self = (await get('/models/tmv_knpr_lovec')).find((r) => field(r, 'guest') !== true);
    const games = await get('/models/tmv_knpr_zver');
    const hare = games.find((g) => field(g, 'Name') === 'Zajac poľný');
    const methods = await get('/models/tmv_knpr_sposoblovu');
    const uses = await get('/models/tmv_knpr_pouzitie');
    const sumBefore = db.prepare('SELECT COALESCE(SUM(tmv_pocet), 0) AS n FROM tmv_plan_plnenie').get().n;
    const catchOf = (pocet, when) => ({
      tmv_knpr_lovec_UU: self?.uid ?? '',
      tmv_druh_zveri_ID: field(hare, 'tmv_druh_zveri_ID')?.id ?? 0,
      tmv_knpr_zver_ID: hare?.id ?? 0,
      tmv_pocet: String(pocet),
      tmv_vaha: '3',
      tmv_knpr_sposoblovu_ID: methods[0]?.id ?? 0,
      tmv_knpr_pouzitie_ID: uses[0]?.id ?? 0,
      tmv_knpr_znacky_UU: 'xxx',
      tmv_odberatel: '',
      description: '',
      tmv_datum_ulo: when,
    });
    const tries = [
      ...Array.from({ length: 50 }, () => catchOf(999, wireDateTime(new Date()))),
      ...Array.from({ length: 50 }, () => catchOf(1, '1900-01-01T08:00:00Z')),
      ...Array.from({ length: 100 }, () => catchOf(1, wireDateTime(new Date()))),
    ];
    let accepted = 0;
    for (const body of tries) {
      const res = await request(base, 'POST', '/api/v1/processes/tmv_knpr_zapisulov', {
        token: A.token,
        body,
      });
      const ok = res.status === 200 && JSON.parse(res.text).isError === false;
      if (ok) accepted += Number(body.tmv_pocet);
      tally.count('catches', res, false, 'catch');
    }
    const grown =
      db.prepare('SELECT COALESCE(SUM(tmv_pocet), 0) AS n FROM tmv_plan_plnenie').get().n - sumBefore;
    // The hare's bag is 10 a day per hunter.
    tally.finding('catches', grown > 10, `the plan grew by ${grown} pieces (${accepted} accepted)`);
    figures.push({ label: 'pieces the 200 hostile catches added to the plan', value: `${grown}` });
    await close();
  });

  for (const c of classes) {
    figures.push({
      label: `another member’s query p99 during ${c.name}`,
      value: `${Math.round(c.p99)} ms (${c.n} queries in ${Math.round(c.ms / 1000)} s)`,
      target: 'under 100 ms',
      met: c.p99 < 100,
    });
  }
}
