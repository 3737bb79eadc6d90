// Benchmark 5: the stand-in server under load.
//
// A stand-in server of its own on 127.0.0.1 (fresh seed in a temporary folder); after it has seeded
// its database and before the load starts, MEMBERS bench members are written into the database file
// (lib/members.mjs). Each member is an async loop in this process, repeating a visit until DURATION_MS
// is over, with a think time of THINK_MS between screens (a brisk member: several times faster
// than a person reading and tapping through the app):
//   sign in (POST /auth/tokens, roles, organisations, PUT /auth/tokens) · dashboard (islogged,
//   members in the ground, notices, hunting plan, at once as the app asks) · check-in form
//   (purposes, free places) and tmv_knpr_zapislok on a random free place, locking it against others
//   in one visit of five (a refusal because someone else just locked it, or an empty list, is tried
//   again with a fresh list, up to four tries in all) · catch form (hunters, groups, games, methods, uses, tags)
//   and tmv_knpr_zapisulov of a game without tag duty that the plan counts, then the record read
//   back, a 150 KB photo (POST /models/ad_image) and its link (POST /models/tmv_knpr_ulovok_pic) ·
//   a note (note types, tmv_knpr_zapispozn) · dashboard again · tmv_knpr_uzavrinav · logout.
// When the time is over a member finishes the visit it is in (without thinking) and stops; the run
// stops by itself HARD_STOP_MS after the end at the latest.
//
// Figures: requests per second (all requests over the run's wall time); p50 and p99 per endpoint
// (method and path without ids or query, latency seen by the client, on loopback). Target: the worst
// query endpoint's (GET /models/…) p99 at most 50 ms.
//
// Consistency, from the database file and the REST API after the run. Inconsistencies:
// - a place locked twice: the check-ins and closes are replayed in the order the server ran them
//   (ad_pinstance ids; every process runs in one synchronous transaction); a check-in onto a place
//   that another member's open visit holds locked, or a visit row without its answered check-in;
// - a catch not counted exactly once: per game, the plan's "taken" figure after the run minus
//   before equals the pieces of the catches the server answered, summed over every season's row;
// - an image not linked: every picture posted in the run has exactly one link, to the catch it was
//   posted for, and holds the bytes sent;
// - something lost or doubled: every answered catch, note, picture, link is in the database with its
//   member, and nothing else was created; every answered close left no open visit or place line.
// Requests that failed (not 2xx, or a process error other than the expected lock and daily-bag refusals) are
// printed and counted apart.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { HttpError, signIn, wireDateTime } from './lib/api.mjs';
import { addMembers } from './lib/members.mjs';
import { DEMO, startStandIn } from './lib/standin.mjs';

export const id = 'load';
export const title = 'Stand-in server under load (100 members, 60 s)';

const MEMBERS = 100;
/** The run's length; BENCH_LOAD_SECONDS shortens it for a quick look (the figures are for 60 s). */
const DURATION_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 60) * 1000;
const HARD_STOP_MS = 20_000;
const THINK_MS = [1000, 3000];
const PHOTO_BYTES = 150 * 1024;
/** Share of visits that lock their place against other members. */
const LOCK_SHARE = 0.2;
const QUERY_P99_TARGET_MS = 50;

/** The app's queries (src/services/queries/RestApi.ts QUERY_PATHS), as the app sends them. */
const Q = {
  isLogged: '/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id',
  terazv: '/models/tmv_knpr_terazv?$orderby=created desc',
  nastenka: '/models/tmv_knpr_nastenka?$orderby=tmv_datum_do desc&$select=Name,Description,Value',
  plan:
    '/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
    '$select=tmv_plan,tmv_skut,tmv_zver_id,tmv_druh_zveri_ID,IsSum,IsVT,IsMod,IsMedonly,tmv_odchyt,tmv_vypust,' +
    'tmv_odstrel)&$select=C_Period_ID,tmv_pol_revir_ID&$orderby=Updated desc',
  ucel: '/models/tmv_knpr_ucel?$orderby=sequence&$select=name',
  places: '/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name&$select=name,tmv_miesta_typ',
  lovec: '/models/tmv_knpr_lovec?$orderby=guest&$select=name,guest,createdby',
  druh: '/models/tmv_druh_zveri?$orderby=tmv_druh_zveri_id&$select=name',
  zver: '/models/tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=name,tmv_druh_zveri_id,isznacka',
  sposob: '/models/tmv_knpr_sposoblovu?$orderby=tmv_knpr_sposoblovu_id&$select=name',
  zverina: '/models/tmv_knpr_pouzitie?$orderby=sequence&$select=name',
  znacka: '/models/tmv_knpr_volneznacky?$orderby=ad_org_id,name&$select=name,datumPrideleniaZnacky',
  typpoz: '/models/tmv_knpr_typpoz?$orderby=created&$select=name',
};
/** Check-in refusals that are the right answer when another member was faster. */
const RACE_REFUSAL = /zablokované iným členom|uzavreté|Neznáma lokalita/;
/** Catch refusals that are the right answer: the member has reached the game's daily bag. */
const BAG_REFUSAL = /jeden lovec môže za deň zapísať najviac/;

const sleep = (t) => new Promise((r) => setTimeout(r, t));
const pick = (list) => list[Math.floor(Math.random() * list.length)];
const sha = (buf) => createHash('sha256').update(buf).digest('hex');

/** A member of a JSON object by name, ignoring case (the server answers column names). */
function field(o, name) {
  if (!o || typeof o !== 'object') return undefined;
  const key = Object.keys(o).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : o[key];
}
const refId = (v) => (v && typeof v === 'object' ? v.id : v);

/** Per game id: the plan's "taken" figure summed over every season's row (total rows left out). */
function takenPerGame(plan) {
  const out = new Map();
  for (const evaluation of plan.records ?? []) {
    for (const row of field(evaluation, 'tmv_vyh_odstrelu_det') ?? []) {
      if (field(row, 'IsSum') === true) continue;
      const game = refId(field(row, 'tmv_zver_ID'));
      out.set(game, (out.get(game) ?? 0) + Number(field(row, 'tmv_skut') ?? 0));
    }
  }
  return out;
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A JPEG-like photo: the JPEG signature and random bytes (the stand-in checks the signature). */
function photo() {
  const bytes = randomBytes(PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/** The shared record of the run: latencies, failures and what the server answered. */
function newRecord() {
  return {
    latencies: new Map(),
    requests: 0,
    failures: [],
    refusals: 0,
    bagRefusals: 0,
    checkIns: 0,
    closes: 0,
    catches: new Map(), // catch id → { userId, game, count, visit }
    notes: new Map(), // note id → userId
    images: new Map(), // image id → { userId, catchId, sha }
    links: new Map(), // link id → { imageId, catchId }
    cycles: 0,
    noFreePlace: 0,
  };
}

async function member(email, password, ctx, rec) {
  const observe = ({ endpoint, ms }) => {
    rec.requests++;
    const list = rec.latencies.get(endpoint) ?? [];
    list.push(ms);
    rec.latencies.set(endpoint, list);
  };
  const think = () =>
    Date.now() < ctx.end ? sleep(THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0])) : 0;
  const failed = (step, err) => {
    const text = err instanceof HttpError ? err.message : err instanceof Error ? err.message : String(err);
    if (rec.failures.length < 200) rec.failures.push(`${email} ${step}: ${text}`);
    else rec.failures.length++;
  };
  const get = (api, key) => api.get(Q[key], `GET ${Q[key].split('?')[0]}`);
  // Starts spread over the first seconds, as members do not all open the app at once.
  await sleep(Math.random() * 2000);
  while (Date.now() < ctx.end && Date.now() < ctx.hardEnd) {
    let api;
    let open = false;
    try {
      api = await signIn(ctx.url, email, password, observe);
      await Promise.all(['isLogged', 'terazv', 'nastenka', 'plan'].map((k) => get(api, k)));
      await think();

      // Check-in.
      const [ucel, shown] = await Promise.all([get(api, 'ucel'), get(api, 'places')]);
      for (let attempt = 0; attempt < 4 && !open; attempt++) {
        const free = (attempt === 0 ? shown : await get(api, 'places')).records ?? [];
        const place = pick(free);
        if (!place) {
          // Every place is locked by someone: look again a little later.
          rec.noFreePlace++;
          await think();
          continue;
        }
        const lock = Math.random() < LOCK_SHARE;
        const r = await api.process('tmv_knpr_zapislok', {
          tmv_knpr_loktxt: place.uid,
          tmv_knpr_ucel_ID: pick(ucel.records).id,
          datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
          lock_loc: lock ? 'Y' : 'N',
          lock_pos: lock ? 'Y' : 'N',
        });
        if (!r.isError) {
          open = true;
          rec.checkIns++;
        } else if (RACE_REFUSAL.test(r.summary)) rec.refusals++;
        else {
          failed('check-in', r.summary);
          break;
        }
      }
      if (!open) {
        await api.logout().catch(() => undefined);
        await think();
        continue;
      }
      await think();

      // The catch with its photo.
      const [lovec, , , sposob, zverina] = await Promise.all(
        ['lovec', 'druh', 'zver', 'sposob', 'zverina', 'znacka'].map((k) => get(api, k)),
      );
      const self = (lovec.records ?? []).find((r) => field(r, 'guest') !== true);
      const game = pick(ctx.games);
      const count = 1 + Math.floor(Math.random() * 2);
      const method =
        (sposob.records ?? []).find((r) => /Individuálny/.test(r.Name ?? '')) ?? sposob.records[0];
      const r = await api.process('tmv_knpr_zapisulov', {
        tmv_knpr_lovec_UU: self?.uid ?? '',
        tmv_druh_zveri_ID: game.group,
        tmv_knpr_zver_ID: game.id,
        tmv_pocet: String(count),
        tmv_vaha: String(3 + Math.floor(Math.random() * 20)),
        tmv_knpr_sposoblovu_ID: method.id,
        tmv_knpr_pouzitie_ID: pick(zverina.records).id,
        tmv_knpr_znacky_UU: 'abcd-0000-0000-000000000000000-0000',
        tmv_odberatel: '',
        description: 'záťažový test',
        tmv_datum_ulo: wireDateTime(new Date()),
      });
      if (r.isError && BAG_REFUSAL.test(r.summary)) rec.bagRefusals++;
      else if (r.isError) failed('catch', r.summary);
      else {
        const catchId = Number(r.summary);
        rec.catches.set(catchId, { userId: api.userId, game: game.id, count });
        const record = await api.get(
          `/models/tmv_plan_plnenie/${catchId}`,
          'GET /models/tmv_plan_plnenie/{id}',
        );
        const bytes = photo();
        const image = await api.post('/models/ad_image', {
          Name: `ul1-bench-${catchId}.jpg`,
          BinaryData: bytes.toString('base64'),
          EntityType: { id: 'KNPR' },
          IsActive: true,
        });
        rec.images.set(image.id, { userId: api.userId, catchId, sha: sha(bytes) });
        const link = await api.post('/models/tmv_knpr_ulovok_pic', {
          AD_Client_ID: record.AD_Client_ID,
          AD_Org_ID: record.AD_Org_ID,
          C_BPartner_ID: record.C_BPartner_ID,
          tmv_knpr_ID: record.tmv_knpr_ID,
          tmv_plan_plnenie_ID: { id: catchId },
          AD_Image_ID: { id: image.id },
          Name: `ul1-bench-${catchId}.jpg`,
          IsActive: true,
        });
        rec.links.set(link.id, { imageId: image.id, catchId });
      }
      await think();

      // A note.
      const types = await get(api, 'typpoz');
      const note = await api.process('tmv_knpr_zapispozn', {
        tmv_knpr_typpoz_ID: pick(types.records).id,
        description: 'Stopy pri potoku',
        tmv_datum_poz: wireDateTime(new Date()),
      });
      if (note.isError) failed('note', note.summary);
      else rec.notes.set(Number(note.summary), api.userId);
      await think();

      await Promise.all(['isLogged', 'terazv'].map((k) => get(api, k)));
      const closed = await api.process('tmv_knpr_uzavrinav');
      if (closed.isError) failed('close', closed.summary);
      else {
        open = false;
        rec.closes++;
      }
      await api.logout();
      rec.cycles++;
    } catch (err) {
      failed('visit', err);
      // A visit left open by a failure is closed, so the next one can start.
      if (open && api) await api.process('tmv_knpr_uzavrinav').catch(() => undefined);
    }
    await think();
  }
}

/** Open place lines before the run: place → [{ user, locked }]. */
function openLines(db, maxVisit) {
  const rows = db
    .prepare(
      `SELECT tmv_knpr_miesta_ID AS place, AD_User_ID AS user, IsLocked AS locked FROM tmv_knpr_miesta_line
        WHERE Processed = 'N' AND tmv_knpr_ID <= ?`,
    )
    .all(maxVisit);
  const map = new Map();
  for (const r of rows)
    map.set(r.place, [...(map.get(r.place) ?? []), { user: r.user, locked: r.locked === 'Y' }]);
  return map;
}

const maxOf = (db, table, key) => db.prepare(`SELECT COALESCE(MAX(${key}), 0) AS m FROM ${table}`).get().m;

function snapshot(db) {
  return {
    visit: maxOf(db, 'tmv_knpr', 'tmv_knpr_ID'),
    pinstance: maxOf(db, 'ad_pinstance', 'AD_PInstance_ID'),
    catchId: maxOf(db, 'tmv_plan_plnenie', 'tmv_plan_plnenie_ID'),
    note: maxOf(db, 'tmv_knpr_pozn', 'tmv_knpr_pozn_ID'),
    image: maxOf(db, 'ad_image', 'AD_Image_ID'),
    link: maxOf(db, 'tmv_knpr_ulovok_pic', 'tmv_knpr_ulovok_pic_ID'),
  };
}

/** Replays check-ins and closes in the server's order; answers the inconsistencies found. */
export function lockReplay(db, before, userIds) {
  const problems = [];
  const lines = openLines(db, before.visit);
  const events = db
    .prepare(
      `SELECT AD_PInstance_ID AS id, Process AS process, AD_User_ID AS user FROM ad_pinstance
        WHERE AD_PInstance_ID > ? AND IsError = 'N' AND Process IN ('tmv_knpr_zapislok', 'tmv_knpr_uzavrinav')
        ORDER BY AD_PInstance_ID`,
    )
    .all(before.pinstance);
  const visitsOf = new Map();
  for (const v of db
    .prepare(
      'SELECT tmv_knpr_ID AS id, AD_User_ID AS user FROM tmv_knpr WHERE tmv_knpr_ID > ? ORDER BY tmv_knpr_ID',
    )
    .all(before.visit)) {
    visitsOf.set(v.user, [...(visitsOf.get(v.user) ?? []), v.id]);
  }
  const lineStmt = db.prepare(
    'SELECT tmv_knpr_miesta_ID AS place, IsLocked AS locked FROM tmv_knpr_miesta_line WHERE tmv_knpr_ID = ?',
  );
  const next = new Map();
  const current = new Map();
  for (const e of events) {
    if (e.process === 'tmv_knpr_zapislok') {
      const i = next.get(e.user) ?? 0;
      next.set(e.user, i + 1);
      const visit = visitsOf.get(e.user)?.[i];
      if (visit === undefined) {
        problems.push(`check-in ${e.id} of user ${e.user} has no visit row`);
        continue;
      }
      const mine = lineStmt.all(visit);
      for (const l of mine) {
        const holders = lines.get(l.place) ?? [];
        const lockedBy = holders.find((h) => h.locked && h.user !== e.user);
        if (lockedBy)
          problems.push(
            `visit ${visit} of user ${e.user} entered place ${l.place} locked by user ${lockedBy.user}`,
          );
        lines.set(l.place, [...holders, { user: e.user, locked: l.locked === 'Y', visit }]);
      }
      current.set(e.user, { visit, places: mine.map((l) => l.place) });
    } else {
      const open = current.get(e.user);
      if (!open) {
        problems.push(`close ${e.id} of user ${e.user} without an open visit of the run`);
        continue;
      }
      for (const p of open.places)
        lines.set(
          p,
          (lines.get(p) ?? []).filter((h) => h.visit !== open.visit),
        );
      current.delete(e.user);
    }
  }
  for (const [user, list] of visitsOf) {
    if (!userIds.has(user)) problems.push(`visit rows of user ${user}, who is not a bench member`);
    else if (list.length !== (next.get(user) ?? 0))
      problems.push(
        `user ${user} has ${list.length} visit rows for ${next.get(user) ?? 0} answered check-ins`,
      );
  }
  return problems;
}

function consistency(db, before, rec, userIds, planBefore, planAfter) {
  const problems = lockReplay(db, before, userIds);

  // Catches: exactly the answered ones, each counted once in the plan.
  const dbCatches = db
    .prepare(
      'SELECT tmv_plan_plnenie_ID AS id, AD_User_ID AS user, tmv_knpr_zver_ID AS game, tmv_pocet AS n FROM tmv_plan_plnenie WHERE tmv_plan_plnenie_ID > ?',
    )
    .all(before.catchId);
  const seen = new Set();
  for (const c of dbCatches) {
    const sent = rec.catches.get(c.id);
    if (!sent) problems.push(`catch ${c.id} in the database was never answered`);
    else if (sent.userId !== c.user || sent.game !== c.game || sent.count !== c.n)
      problems.push(`catch ${c.id} differs from what was sent`);
    seen.add(c.id);
  }
  for (const id of rec.catches.keys()) if (!seen.has(id)) problems.push(`answered catch ${id} is missing`);
  const pieces = new Map();
  for (const c of rec.catches.values()) pieces.set(c.game, (pieces.get(c.game) ?? 0) + c.count);
  for (const [game, n] of pieces) {
    const delta = (planAfter.get(game) ?? 0) - (planBefore.get(game) ?? 0);
    if (delta !== n)
      problems.push(`game ${game}: the plan counts ${delta} more, the catches were ${n} pieces`);
  }

  // Notes.
  const dbNotes = db
    .prepare(
      'SELECT tmv_knpr_pozn_ID AS id, AD_User_ID AS user FROM tmv_knpr_pozn WHERE tmv_knpr_pozn_ID > ?',
    )
    .all(before.note);
  for (const n of dbNotes)
    if (rec.notes.get(n.id) !== n.user) problems.push(`note ${n.id} was never answered`);
  if (dbNotes.length !== rec.notes.size)
    problems.push(`${rec.notes.size} notes answered, ${dbNotes.length} in the database`);

  // Images and links.
  const dbImages = db
    .prepare(
      'SELECT AD_Image_ID AS id, CreatedBy AS user, BinaryData AS data FROM ad_image WHERE AD_Image_ID > ?',
    )
    .all(before.image);
  const linksOf = new Map();
  for (const l of db
    .prepare(
      'SELECT tmv_knpr_ulovok_pic_ID AS id, AD_Image_ID AS image, tmv_plan_plnenie_ID AS catchId FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ulovok_pic_ID > ?',
    )
    .all(before.link)) {
    linksOf.set(l.image, [...(linksOf.get(l.image) ?? []), l]);
    if (!rec.links.has(l.id)) problems.push(`link ${l.id} was never answered`);
  }
  for (const img of dbImages) {
    const sent = rec.images.get(img.id);
    if (!sent) {
      problems.push(`image ${img.id} was never answered`);
      continue;
    }
    if (sent.userId !== img.user || sha(img.data) !== sent.sha)
      problems.push(`image ${img.id} holds other bytes`);
    const links = linksOf.get(img.id) ?? [];
    if (links.length !== 1 || links[0].catchId !== sent.catchId)
      problems.push(
        `image ${img.id} has ${links.length} links${links.length === 1 ? ' to another catch' : ''}`,
      );
  }
  if (dbImages.length !== rec.images.size)
    problems.push(`${rec.images.size} images answered, ${dbImages.length} in the database`);
  if (linksOf.size !== rec.links.size && rec.links.size === rec.images.size)
    problems.push(`${rec.links.size} links answered, ${linksOf.size} images linked`);

  // Visits all closed.
  const stillOpen = db
    .prepare("SELECT COUNT(*) AS n FROM tmv_knpr WHERE tmv_knpr_ID > ? AND Processed = 'N'")
    .get(before.visit).n;
  if (stillOpen > 0) problems.push(`${stillOpen} visits of the run are still open`);
  const openLinesLeft = db
    .prepare(
      "SELECT COUNT(*) AS n FROM tmv_knpr_miesta_line l JOIN tmv_knpr k ON k.tmv_knpr_ID = l.tmv_knpr_ID WHERE l.tmv_knpr_ID > ? AND (l.Processed = 'N') <> (k.Processed = 'N')",
    )
    .get(before.visit).n;
  if (openLinesLeft > 0) problems.push(`${openLinesLeft} place lines disagree with their visit's state`);
  return problems;
}

export async function run(ctx) {
  const { projectDir, temp, app, log } = ctx;
  const dir = join(temp, 'load');
  mkdirSync(dir, { recursive: true });
  const server = await startStandIn({ projectDir, tempDir: dir, staticDir: app.dir });
  try {
    const dbFile = join(dir, 'standin.sqlite');
    const t0 = Date.now();
    const { emails, password } = await addMembers(dbFile, MEMBERS);
    log(
      `  stand-in at ${server.url}; ${MEMBERS} members added in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );

    // What the members choose from, and the plan before the run.
    const demo = await signIn(server.url, DEMO.email, DEMO.password);
    const zver = await demo.get(Q.zver);
    const planBefore = takenPerGame(await demo.get(Q.plan));
    const games = (zver.records ?? [])
      .filter((z) => field(z, 'IsZnacka') === false && planBefore.has(z.id))
      .map((z) => ({ id: z.id, group: refId(field(z, 'tmv_druh_zveri_ID')) }));
    if (games.length === 0) throw new Error('no game without tag duty in the plan');

    const db = new Database(dbFile, { readonly: true });
    try {
      const before = snapshot(db);
      const userIds = new Set(
        db
          .prepare(`SELECT AD_User_ID AS id FROM ad_user WHERE EMail LIKE '%@bench.velmorad.sk'`)
          .all()
          .map((r) => r.id),
      );
      const rec = newRecord();
      const cpu0 = process.cpuUsage();
      const start = Date.now();
      const runCtx = {
        url: server.url,
        games,
        end: start + DURATION_MS,
        hardEnd: start + DURATION_MS + HARD_STOP_MS,
      };
      let timer;
      const hard = new Promise((resolve) => {
        timer = setTimeout(() => resolve('hard stop'), DURATION_MS + HARD_STOP_MS + 5_000);
      });
      const outcome = await Promise.race([
        Promise.all(emails.map((e) => member(e, password, runCtx, rec))).then(() => 'done'),
        hard,
      ]);
      clearTimeout(timer);
      const seconds = (Date.now() - start) / 1000;
      const cpu = process.cpuUsage(cpu0);
      const clientCpu = (cpu.user + cpu.system) / 1e6 / seconds;
      if (outcome !== 'done') throw new Error('members did not stop within the hard stop');

      const planAfter = takenPerGame(await demo.get(Q.plan));
      await demo.logout().catch(() => undefined);
      const problems = consistency(db, before, rec, userIds, planBefore, planAfter);

      // Latencies.
      const table = [...rec.latencies]
        .map(([endpoint, list]) => {
          const s = [...list].sort((a, b) => a - b);
          return { endpoint, n: s.length, p50: percentile(s, 50), p99: percentile(s, 99) };
        })
        .sort((a, b) => a.endpoint.localeCompare(b.endpoint));
      log(
        `  ${rec.requests} requests in ${seconds.toFixed(1)} s; ${rec.cycles} visits completed; ` +
          `think time ${THINK_MS[0]}–${THINK_MS[1]} ms; the members' process used ${(clientCpu * 100).toFixed(0)} % of a core`,
      );
      log(`  ${'endpoint'.padEnd(44)} ${'count'.padStart(6)} ${'p50'.padStart(8)} ${'p99'.padStart(8)}`);
      for (const r of table)
        log(
          `  ${r.endpoint.padEnd(44)} ${String(r.n).padStart(6)} ${r.p50.toFixed(1).padStart(6)} ms ${r.p99.toFixed(1).padStart(6)} ms`,
        );
      const queries = table.filter((r) => r.endpoint.startsWith('GET /models/'));
      const worst = queries.reduce((w, r) => (r.p99 > (w?.p99 ?? -1) ? r : w), undefined);
      const pooled = [...rec.latencies]
        .filter(([e]) => e.startsWith('GET /models/'))
        .flatMap(([, l]) => l)
        .sort((a, b) => a - b);
      log(
        `  check-ins ${rec.checkIns} (${rec.refusals} refused because another member was faster), closes ${rec.closes}, ` +
          `${rec.noFreePlace} times no free place, catches ${rec.catches.size} (${rec.bagRefusals} refused at the daily bag), photos ${rec.images.size}, notes ${rec.notes.size}`,
      );
      for (const p of problems.slice(0, 20)) log(`  INCONSISTENT: ${p}`);
      if (problems.length > 20) log(`  … and ${problems.length - 20} more`);
      for (const f of rec.failures.slice(0, 10)) log(`  failed: ${f}`);

      const rps = rec.requests / seconds;
      const rows = [
        { label: '5 requests per second', value: rps.toFixed(0) },
        {
          label: '5 query p50 / p99 (all queries)',
          value: `${percentile(pooled, 50).toFixed(1)} / ${percentile(pooled, 99).toFixed(1)} ms`,
        },
        {
          label: `5 worst query p99 (${worst?.endpoint.replace('GET /models/', '') ?? 'none'})`,
          value: `${(worst?.p99 ?? NaN).toFixed(1)} ms`,
          target: `≤ ${QUERY_P99_TARGET_MS} ms`,
          met: (worst?.p99 ?? Infinity) <= QUERY_P99_TARGET_MS,
        },
        {
          label: '5 inconsistencies',
          value: String(problems.length),
          target: '0',
          met: problems.length === 0,
        },
        { label: '5 failed requests', value: String(rec.failures.length) },
      ];
      const summary =
        `${MEMBERS} members, ${seconds.toFixed(0)} s: ${rps.toFixed(0)} requests/s; worst query p99 ` +
        `${(worst?.p99 ?? NaN).toFixed(1)} ms (target ≤ ${QUERY_P99_TARGET_MS} ms); ${problems.length} inconsistencies ` +
        `(target 0); ${rec.failures.length} failed requests`;
      return { rows, summary, failed: false };
    } finally {
      db.close();
    }
  } finally {
    await server.stop();
  }
}
