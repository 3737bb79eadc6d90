import { beforeAll, describe, expect, it } from 'vitest';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import { NewsData } from '../../models/NewsData';
import { PlanLovuRow } from '../../models/PlanLovuRow';
import { field, Table } from '../../models/fields';
import { freshSignedOutApp, standInForTests } from '../../test/standIn';
import { formatServerDateTime } from '../../utilities/dates';
import { isJsonObject, type Json, type JsonObject } from '../../utilities/json';
import { AppService } from '../session/AppService';
import { NetworkUtils } from './NetworkUtils';
import { RestApi } from './RestApi';
import {
  archFeedPath,
  newsFeedPath,
  PLAN_SUMMARY_ROW_COLUMNS,
  QUERY_PATHS,
  QUERY_RECORDS,
  type SelectOptions,
} from './queryPaths';
import { WRITE_KINDS } from '../writes/kinds';

// Each query against the stand-in, its rows read by the query's record: what the reader touches
// and what the query selects must be the same columns.
standInForTests();

/** Keys every record carries without being selected. */
const ALWAYS = new Set(['id', 'uid', 'model-name']);

/** The row as a reader sees it, noting every key the reader looks at. */
function watched(row: JsonObject, seen: Set<string>): JsonObject {
  return new Proxy(row, {
    get(target, key, receiver) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.has(target, key);
    },
  });
}

/** The columns of a `$select` list (`$select=a,b` up to the next option or the end of its `$expand`). */
function selected(options: string): string[] {
  const m = /(?:^|[?&;(])\$select=([^&;)]*)/.exec(options);
  return m?.[1] === undefined ? [] : m[1].split(',');
}

const lower = (keys: Iterable<string>) => [...keys].map((k) => k.toLowerCase()).sort();

function rowsOf(json: Json): JsonObject[] {
  const records = isJsonObject(json) ? json['records'] : undefined;
  return Array.isArray(records) ? records.filter(isJsonObject) : [];
}

/** The keys the reader looks at over all rows, without those every record carries. */
function readKeys(rows: readonly JsonObject[], read: (o: JsonObject) => unknown): Set<string> {
  const seen = new Set<string>();
  for (const row of rows) read(watched(row, seen));
  return new Set([...seen].filter((k) => !ALWAYS.has(k)));
}

beforeAll(async () => {
  freshSignedOutApp();
  await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', () => undefined);
  // An open visit, so that the check-in state, who is in the ground and the hunters have rows.
  const place = (await RestApi.getLokalita(Lokalita.fromJson)).records?.[0];
  const purpose = rowsOf(await NetworkUtils.getJson(QUERY_PATHS.getUcel))[0];
  const departure = new Date(Date.now() + 3 * 3600_000);
  const visit = await IdempiereClient.instance.runProcess(
    WRITE_KINDS.checkIn.process,
    {
      lock_loc: 'N',
      lock_pos: 'N',
      datumdo: formatServerDateTime(departure),
      tmv_knpr_ucel_ID: Number(purpose?.['id'] ?? 0),
      tmv_knpr_loktxt: place?.uid ?? '',
    },
    WRITE_KINDS.checkIn.dateTimes,
  );
  expect(visit.isError, visit.summary).toBe(false);
});

const queries = Object.entries(QUERY_RECORDS).map(([name, [record, options]]) => {
  const path: string = Reflect.get(QUERY_PATHS, name);
  const o: SelectOptions = options;
  return [name, path, (row: JsonObject): unknown => record.fromJson(row), o] as const;
});

describe('each query selects what its record reads', () => {
  it.each(queries)('%s', async (_name, path, read, options) => {
    const rows = rowsOf(await NetworkUtils.getJson(path));
    expect(rows.length, 'the stand-in answers with rows').toBeGreaterThan(0);
    const outer = path.replace(/\$expand=[^(]*\([^)]*\)/, '');
    const reads = readKeys(rows, read);
    for (const k of [options.expanded ?? '']) reads.delete(k);
    expect(lower(selected(outer))).toEqual(lower([...reads, ...(options.also ?? [])]));
    if (options.expanded === undefined) return;
    // The expanded rows: read by their own record; a summary selects only the columns it shows.
    const children = rows.flatMap((r) => {
      const v = r[options.expanded ?? ''];
      return Array.isArray(v) ? v.filter(isJsonObject) : [];
    });
    expect(children.length).toBeGreaterThan(0);
    const inner = selected(/\$expand=[^(]*\(([^)]*)\)/.exec(path)?.[1] ?? '');
    const childReads = readKeys(children, PlanLovuRow.fromJson);
    const shown = path === QUERY_PATHS.planSummary ? PLAN_SUMMARY_ROW_COLUMNS : undefined;
    expect(lower(inner)).toEqual(lower(shown ?? childReads));
    if (shown) expect(lower(childReads)).toEqual(expect.arrayContaining(lower(shown)));
  });

  it.each([
    ['the news feed', newsFeedPath(0)],
    ['the archive', archFeedPath(0)],
  ])('%s', async (_what, path) => {
    const rows = rowsOf(await NetworkUtils.getJson(path));
    expect(rows.length).toBeGreaterThan(0);
    expect(lower(selected(path))).toEqual(lower(readKeys(rows, NewsData.fromJson)));
  });
});

describe('the columns of a record', () => {
  it('are its members’ columns (a reference’s, once), then the keys only checked, without those every record carries', () => {
    const table = new Table(
      [
        field.int('id', 'id'),
        field.string('name', 'Name'),
        field.string('period', 'identifier').in('C_Period_ID'),
        field.int('periodId', 'id').in('C_Period_ID'),
        field.string('modelName', 'model-name'),
      ],
      { checkFirst: [['Name', () => undefined]], checkAfter: [['IsSum', () => undefined]] },
    );
    expect(table.columns()).toEqual(['Name', 'C_Period_ID', 'IsSum']);
  });
});
