/*
 * Sends process runs through injected requests to one server with five small test processes, and
 * checks the status, the answer and the rows left in `ad_pinstance`. The processes cover the ways
 * a handler can end: plain text, a thrown ProcessError, an outcome with isError, an unexpected
 * exception and an outcome with logs. `run` posts a slug and parameters with a shared session
 * token, and some tests then query the server's database directly. Server, database and `seen`
 * live through the whole run, so tests compare with earlier values, not fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { optString } from '../../src/utilities/json';
import { queryOne, intOf } from '../db/rows';
import { defineProcess, ProcessError } from '../processes/registry';
import { bearer, firstStepToken, json, serverForFile, sessionToken } from '../testing/helpers';

/**
 * The answer of tst_echo carries only `text`, so the handler leaves its whole `params` here for a
 * test to compare.
 */
const seen: unknown[] = [];

const processes = [
  defineProcess('tst_echo', ({ user, params }) => {
    seen.push(params);
    return `${user.userId}:${optString(params, 'text') ?? ''}`;
  }),
  defineProcess('tst_refused', ({ db }) => {
    // This uses the handler's own `db`, inside the transaction of `runProcess`, so the throw below
    // has to undo it.
    db.prepare(
      "INSERT INTO ad_pinstance (AD_PInstance_ID, AD_PInstance_UU, Process, AD_User_ID, Created, IsError) VALUES (1, 'x', 'p', 1, 'c', 'N')",
    ).run();
    throw new ProcessError('Lokalita je už obsadená.');
  }),
  defineProcess('tst_outcome_error', ({ db }) => {
    db.prepare(
      "INSERT INTO ad_pinstance (AD_PInstance_ID, AD_PInstance_UU, Process, AD_User_ID, Created, IsError) VALUES (2, 'y', 'p', 1, 'c', 'N')",
    ).run();
    // Returned, not thrown: `runProcess` turns it into a FailedOutcome exception, since only a
    // throw rolls the insert back.
    return { summary: 'Značka už bola použitá.', isError: true };
  }),
  defineProcess('tst_crash', () => {
    throw new TypeError('cannot read properties of undefined');
  }),
  defineProcess('tst_logs', () => ({ summary: 'OK', logs: ['riadok 1'] })),
];

const app = await serverForFile({ processes });
const token = await sessionToken(app);

/**
 * With `payload` undefined no body is sent at all, which the route treats differently from `{}`.
 */
const run = (slug: string, payload?: unknown, as = token) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/processes/${slug}`,
    headers: { 'content-type': 'application/json', ...bearer(as) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

function instanceExists(id: number): boolean {
  return queryOne(app.db, 'SELECT 1 AS x FROM ad_pinstance WHERE AD_PInstance_ID = ?', [id]) !== undefined;
}

describe('process runs', () => {
  it('answers the summary with the members in the plugin’s order', async () => {
    const res = await run('tst_echo', { text: 'ahoj', extra: [1, 2] });
    expect(res.statusCode).toBe(200);
    const body = json(res);
    // Key order survives JSON parsing, so this pins the order of the members; an object comparison
    // would ignore it. It also shows that `logs` is absent.
    expect(Object.keys(body)).toEqual(['AD_PInstance_ID', 'process', 'summary', 'isError']);
    expect(body).toMatchObject({ process: 'tst_echo', summary: '1000010:ahoj', isError: false });
    expect(seen.at(-1)).toEqual({ text: 'ahoj', extra: [1, 2] });
  });

  it('numbers the runs and takes the slug only as it is spelt (another case is an unknown process)', async () => {
    const a = json(await run('tst_echo', {}));
    const b = json(await run('tst_echo', {}));
    expect(Number(b['AD_PInstance_ID'])).toBe(Number(a['AD_PInstance_ID']) + 1);
    expect(b['process']).toBe('tst_echo');
    expect((await run('TST_ECHO', {})).statusCode).toBe(404);
  });

  it('fails an empty body with a bare 500, as the plugin', async () => {
    const res = await run('tst_echo');
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('');
  });

  it.each([
    ['a refused run', 'tst_refused', 'Lokalita je už obsadená.', 1],
    ['an outcome with isError', 'tst_outcome_error', 'Značka už bola použitá.', 2],
  ])(
    'answers %s with 200, isError and a rolled-back transaction',
    async (_case, slug, summary, insertedId) => {
      const res = await run(slug, {});
      expect(res.statusCode).toBe(200);
      expect(json(res)).toMatchObject({ process: slug, summary, isError: true });
      // The run's own record is written in a second transaction after the rollback, so only the
      // handler's row is gone.
      expect(instanceExists(insertedId)).toBe(false);
    },
  );

  it('turns an unexpected exception into a Slovak failure summary, never a 500', async () => {
    const res = await run('tst_crash', {});
    expect(res.statusCode).toBe(200);
    const body = json(res);
    expect(body['isError']).toBe(true);
    expect(String(body['summary'])).toMatch(/neočakávaná chyba/);
    // The thrown TypeError's message ends in "undefined"; finding that word here would mean the
    // internal message reached the client.
    expect(String(body['summary'])).not.toContain('undefined');
    const row = queryOne(app.db, 'SELECT IsError FROM ad_pinstance WHERE AD_PInstance_ID = ?', [
      Number(body['AD_PInstance_ID']),
    ]);
    expect(row?.['IsError']).toBe('Y');
  });

  it('adds logs after isError when a process writes them', async () => {
    const body = json(await run('tst_logs', {}));
    expect(Object.keys(body)).toEqual(['AD_PInstance_ID', 'process', 'summary', 'isError', 'logs']);
  });

  it('answers an unknown process with the plugin’s 404', async () => {
    const res = await run('tst_nothing', {});
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe(
      '{"title":"Invalid process name","status":404,"detail":"No match found for process name: tst_nothing"}',
    );
  });

  it('refuses parameters that are not an object', async () => {
    const before = queryOne(app.db, 'SELECT COUNT(*) AS n FROM ad_pinstance');
    const res = await run('tst_echo', ['a']);
    expect(res.statusCode).toBe(400);
    const after = queryOne(app.db, 'SELECT COUNT(*) AS n FROM ad_pinstance');
    // Earlier runs left rows, so the counts are compared. The array is refused before
    // `runProcess`, which writes the record.
    expect(after && intOf(after, 'n')).toBe(before && intOf(before, 'n'));
  });

  it('needs a session token', async () => {
    const first = await firstStepToken(app);
    const res = await run('tst_echo', {}, first);
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });
});
