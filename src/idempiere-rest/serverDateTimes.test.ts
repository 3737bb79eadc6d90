/*
 * Checks that a time picked on the device is stored by the server with the same wall-clock digits,
 * whichever date-time form that server uses. Two tables cover the pure functions. The other suites
 * start a server on a free port, sign in, send processes through IdempiereClient and then read the
 * database row itself. The last suite also puts its own transport in front of the real one, to
 * choose the probe answers and note the paths asked for. Platform, client, store and environment
 * are shared by the whole module, so both server suites set them up again before signing in.
 */
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { queryOne, strOf } from '../../server/db/rows';
import type { DateTimeGeneration as ServerGeneration } from '../../server/db/time';
import { TYPPOZ_INE_ID } from '../../server/db/ids';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { fetchTransport, resetHttpTransport, setHttpTransport } from '../platform/transport';
import { LoginViewModel } from '../services/session/LoginViewModel';
import { jsonAnswer } from '../test/fakeHttp';
import { AppService } from '../services/session/AppService';
import { appStore } from './appStore';
import { RestApi, rawRecord } from '../services/queries/RestApi';
import { WRITE_KINDS } from '../services/writes/kinds';
import { formatServerDateTime, parseServerDateTime } from '../utilities/dates';
import { optInt, optString } from '../utilities/json';
import { DATE_TIME_PROBE, DATE_TIME_PROBES, DateTimeFormUnknown, IdempiereClient } from './IdempiereClient';
import { forGeneration, generationOfText } from './serverDateTimes';

// The device and the ground share Central European time here, where the two generations differ.
const zone = process.env['TZ'];
// In a zone equal to UTC both forms give the same digits, and a missing conversion would go
// unnoticed.
beforeAll(() => {
  process.env['TZ'] = 'Europe/Bratislava';
});
// Assigning undefined to a member of process.env stores the text "undefined", so a zone that was
// not set before has to be deleted.
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

// The offset counts with or without its colon. A date without a time decides nothing, even though
// it is a valid date.
describe('date-time forms of the two plugin generations', () => {
  it.each([
    ['2026-05-15T08:00:00+02:00', 'current'],
    ['2026-01-15T08:00:00+0100', 'current'],
    ['2026-05-15T08:00:00Z', 'legacy'],
    ['2026-05-15', undefined],
    ['včera', undefined],
  ])('a server that writes %s reads as %s', (text, generation) => {
    expect(generationOfText(text)).toBe(generation);
  });

  // In May the offset is two hours, so 08:00 becomes 06:00Z. In January it is one hour, so 00:30
  // becomes 23:30Z of the day before: the date has to move too. Text that is not in the app's form
  // passes through unchanged.
  it.each([
    ['legacy', '2026-05-15T08:00:00Z', '2026-05-15T08:00:00Z'],
    ['current', '2026-05-15T08:00:00Z', '2026-05-15T06:00:00Z'],
    ['current', '2026-01-15T00:30:00Z', '2026-01-14T23:30:00Z'],
    ['current', 'not a time', 'not a time'],
  ] as const)('%s: the picked %s is sent as %s', (generation, picked, sent) => {
    expect(forGeneration(picked, generation)).toBe(sent);
  });
});

describe.each<ServerGeneration>(['legacy', 'current'])('a departure picked on a %s server', (generation) => {
  let server: FastifyInstance;

  beforeAll(async () => {
    server = buildServer({ dateTimeGeneration: generation });
    // Port 0 lets the system choose a free port, so the origin is known only after listening and
    // the environment can be stubbed only then.
    const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
    vi.stubEnv('VITE_SERVER_ORIGIN', origin);
    installPlatform(createFakePlatform());
    IdempiereClient._repository = undefined;
    // The token is observable, so it is changed inside an action.
    runInAction(() => {
      appStore.token = '';
    });
    await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', () => undefined);
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('is stored as the wall-clock time picked, and reads back with the same digits', async () => {
    const places = await RestApi.getLokalita(rawRecord);
    const purposes = await RestApi.getUcel(rawRecord);
    const uid = optString(places.records?.[0] ?? {}, 'uid');
    const ucelId = optInt(purposes.records?.[0] ?? {}, 'id');
    // Lies more than two hours ahead at any minute: 22:40 gives 01:15 of the next day, as setHours
    // carries over midnight. Seconds and milliseconds are zero so that the exact comparison of
    // instants at the end can hold.
    const picked = new Date();
    picked.setHours(picked.getHours() + 3, 15, 0, 0);
    const answer = await IdempiereClient.instance.runProcess(
      WRITE_KINDS.checkIn.process,
      {
        lock_loc: 'N',
        lock_pos: 'N',
        datumdo: formatServerDateTime(picked),
        tmv_knpr_ucel_ID: ucelId ?? 0,
        tmv_knpr_loktxt: uid ?? '',
      },
      WRITE_KINDS.checkIn.dateTimes,
    );
    // A refused run also comes back as a normal answer, so the flag is checked first; the summary
    // is shown if this fails.
    expect(answer.isError, answer.summary).toBe(false);

    const row = queryOne(
      server.db,
      "SELECT tmv_knpn_datum_plan AS d, tmv_knpr_ID AS id FROM tmv_knpr WHERE Processed = 'N' AND AD_User_ID = ?",
      [appStore.userId],
    );
    // The stored form has a space and no Z: "2026-05-15T08:00:00Z" is compared as "2026-05-15
    // 08:00:00". A missing row fails here as well.
    expect(row && strOf(row, 'd')).toBe(formatServerDateTime(picked).replace('T', ' ').slice(0, 19));

    const present = await RestApi.getUserInRevir(rawRecord);
    // If the record is not found, the text below becomes empty, which shows no generation, and the
    // test fails there.
    const mine = present.records?.find((r) => optInt(r, 'id') === (row ? row['id'] : -1));
    const written = optString(mine ?? {}, 'tmv_knpn_datum_plan') ?? '';
    expect(generationOfText(written)).toBe(generation);
    expect(parseServerDateTime(written).getTime()).toBe(picked.getTime());
  });
});

describe('a legacy server whose date-time probe does not answer with a date-time', () => {
  let server: FastifyInstance;
  let origin = '';
  let fake: FakePlatform;
  /** What the first probe view answers: a status, or the stand-in's own answer. */
  let probe: number | 'empty' | 'server';
  let archive: number | 'server';
  // Has no value until the test assigns it, and is emptied before each step so that the counts
  // cover that step alone.
  let asked: string[];

  beforeAll(async () => {
    server = buildServer({ dateTimeGeneration: 'legacy' });
    origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
    vi.stubEnv('VITE_SERVER_ORIGIN', origin);
    fake = createFakePlatform();
    installPlatform(fake);
    IdempiereClient._repository = undefined;
    runInAction(() => {
      appStore.token = '';
    });
    await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', () => undefined);
    // Installed after the sign-in, because the answers and the list it uses are set only inside
    // the test.
    setHttpTransport((r) => {
      const path = r.url.replace(`${origin}/api/v1`, '');
      asked.push(path);
      // The first probe must match with its whole query, the archive view by its beginning; other
      // requests reach the server.
      const answer =
        path === DATE_TIME_PROBE ? probe : path.startsWith('/models/tmv_knpr_archive?') ? archive : 'server';
      if (answer === 'server') return fetchTransport(r);
      if (answer === 'empty') return Promise.resolve(jsonAnswer(200, { 'row-count': 0, records: [] }));
      return Promise.resolve(jsonAnswer(answer, { title: 'Service Unavailable', status: answer }));
    });
  });

  afterAll(async () => {
    resetHttpTransport();
    vi.unstubAllEnvs();
    await server.close();
  });

  const sends = (slug: string) => asked.filter((p) => p === `/processes/${slug}`).length;
  const probes = () => asked.filter((p) => DATE_TIME_PROBES.some(([q]) => q === p)).length;
  // Minute 7 of the previous hour: 14:20 gives 13:07.
  const aHourAgo = () => {
    const t = new Date();
    t.setHours(t.getHours() - 1, 7, 0, 0);
    return t;
  };

  // The steps build on each other: the last one needs the decision that the second one stored.
  it('stores the picked time, asks again while nothing decides, and keeps the decision across starts', async () => {
    // Neither view shows a date-time: the check-in is not sent with a guessed time.
    asked = [];
    probe = 503;
    archive = 500;
    const departure = new Date();
    departure.setHours(departure.getHours() + 3, 30, 0, 0);
    const checkIn = async () => {
      const places = await RestApi.getLokalita(rawRecord);
      const purposes = await RestApi.getUcel(rawRecord);
      return IdempiereClient.instance.runProcess(
        WRITE_KINDS.checkIn.process,
        {
          lock_loc: 'N',
          lock_pos: 'N',
          datumdo: formatServerDateTime(departure),
          tmv_knpr_ucel_ID: optInt(purposes.records?.[0] ?? {}, 'id') ?? 0,
          tmv_knpr_loktxt: optString(places.records?.[0] ?? {}, 'uid') ?? '',
        },
        WRITE_KINDS.checkIn.dateTimes,
      );
    };
    // Both views were asked before the run was given up, and the process was never posted.
    await expect(checkIn()).rejects.toBeInstanceOf(DateTimeFormUnknown);
    expect(sends('tmv_knpr_zapislok')).toBe(0);
    expect(probes()).toBe(2);

    // Next time the first view is empty and the second one shows the server's form.
    asked = [];
    probe = 'empty';
    archive = 'server';
    expect((await checkIn()).isError).toBe(false);
    // Two probes again: the failed attempt was not kept as a decision.
    expect(probes()).toBe(2);
    const visit = queryOne(
      server.db,
      "SELECT tmv_knpn_datum_plan AS d FROM tmv_knpr WHERE Processed = 'N' AND AD_User_ID = ?",
      [appStore.userId],
    );
    expect(visit && strOf(visit, 'd')).toBe(formatServerDateTime(departure).replace('T', ' ').slice(0, 19));

    // A new start, with the probe failing again: the kept decision holds.
    IdempiereClient._repository = undefined;
    // The fake platform stays installed, so the new start finds what the earlier steps stored.
    await new LoginViewModel().loadSess();
    asked = [];
    probe = 503;
    const noted = aHourAgo();
    const note = await IdempiereClient.instance.runProcess(
      WRITE_KINDS.note.process,
      {
        tmv_knpr_typpoz_ID: TYPPOZ_INE_ID,
        description: 'stopy',
        tmv_datum_poz: formatServerDateTime(noted),
      },
      WRITE_KINDS.note.dateTimes,
    );
    expect(note.isError, note.summary).toBe(false);
    // The summary of this run is the id of the new row, as text.
    const row = queryOne(
      server.db,
      'SELECT tmv_datum_poz AS d FROM tmv_knpr_pozn WHERE tmv_knpr_pozn_ID = ?',
      [Number(note.summary)],
    );
    expect(row && strOf(row, 'd')).toBe(formatServerDateTime(noted).replace('T', ' ').slice(0, 19));
    // The decision is kept as JSON text under the server's API address, so it belongs to that
    // server alone.
    expect(fake.preferences.snapshot()).toMatchObject({ server_date_times: `{"${origin}/api/v1":"legacy"}` });
  });
});
