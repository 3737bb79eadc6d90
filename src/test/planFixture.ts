/*
 * Turns short row specs into the nested JSON of a plan answer and parses it with the app's own
 * PlanLovuData, so tests work on a model built from wire data. Rows go into a season, seasons into
 * a list envelope. One module-wide counter numbers seasons and rows and does not restart between
 * calls, so ids depend on what was built before.
 */
import type { JsonObject } from '../utilities/json';
import { PlanLovuData } from '../models/PlanLovuData';
import { listEnvelope } from './fakeHttp';

/** Test fixtures in the server's wire form. */
let nextId = 1000500;

export interface RowSpec {
  name?: string;
  group?: number;
  species?: number;
  plan?: number;
  actual?: number;
  culled?: number;
  alive?: number;
  modified?: boolean;
}

/** A plan row ("tmv_vyh_odstrelu_det") as the server sends it. */
export function rowJson(spec: RowSpec): JsonObject {
  // The id is taken before the increment and the uid after it: the first record built gets id
  // 1000500 and uid-1000501.
  const o: JsonObject = { id: nextId++, uid: `uid-${nextId}` };
  // Testing for undefined keeps a plan of 0 in the JSON; only an omitted value leaves the key out.
  if (spec.plan !== undefined) o.tmv_plan = spec.plan;
  if (spec.actual !== undefined) o.tmv_skut = spec.actual;
  // Either field is enough: a row with only a name gets id 1000099, so several such rows share one
  // species id.
  if (spec.species !== undefined || spec.name !== undefined) {
    o.tmv_zver_ID = {
      propertyLabel: 'Zver',
      id: spec.species ?? 1000099,
      identifier: spec.name ?? 'Neznámy',
      'model-name': 'tmv_zver',
    };
  }
  if (spec.group !== undefined) {
    o.tmv_druh_zveri_ID = {
      propertyLabel: 'Druh zveri',
      id: spec.group,
      identifier: `Druh ${spec.group}`,
      'model-name': 'tmv_druh_zveri',
    };
  }
  // The match is case-sensitive, and a row without a name is no sum.
  o.IsSum = (spec.name ?? '').includes('Spolu');
  o.IsVT = false;
  o.IsMod = spec.modified ?? false;
  o.IsMedonly = false;
  if (spec.alive !== undefined) o.tmv_odchyt = spec.alive;
  o.tmv_vypust = 0;
  if (spec.culled !== undefined) o.tmv_odstrel = spec.culled;
  return o;
}

export function seasonJson(name: string, rows: RowSpec[]): JsonObject {
  return {
    id: nextId++,
    uid: `uid-${nextId}`,
    C_Period_ID: { propertyLabel: 'Obdobie', id: nextId, identifier: name, 'model-name': 'c_period' },
    tmv_pol_revir_ID: {
      propertyLabel: 'Revír',
      id: 1000000,
      identifier: 'Velmorad',
      'model-name': 'tmv_pol_revir',
    },
    tmv_vyh_odstrelu_det: rows.map(rowJson),
    'model-name': 'tmv_vyhodnotenie_odstrelu',
  };
}

export function answerJson(seasons: JsonObject[]): JsonObject {
  return listEnvelope(seasons);
}

export function planOf(...seasons: [string, RowSpec[]][]): PlanLovuData {
  return PlanLovuData.fromJson(answerJson(seasons.map(([name, rows]) => seasonJson(name, rows))));
}
