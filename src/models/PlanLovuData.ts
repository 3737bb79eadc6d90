import { debugLog } from '../utilities/debugLog';
import { asJsonObject, optArray, optInt, type Json, type JsonObject } from '../utilities/json';
import { field, recordOf, Table } from './fields';
import { PlanLovuRow } from './PlanLovuRow';

/** The rows of a season; rows that cannot be read are logged and left out. */
function readRows(o: JsonObject, key: string): PlanLovuRow[] {
  const rows: PlanLovuRow[] = [];
  for (const item of optArray(o, key) ?? []) {
    try {
      rows.push(PlanLovuRow.fromJson(asJsonObject(item, 'row')));
    } catch (e) {
      debugLog(`Chyba pri parsovaní záznamu zveri: ${JSON.stringify(item)}, Error: ${String(e)}`);
    }
  }
  return rows;
}

const PLAN_LOVU_SEASON = new Table(
  [
    field.string('name', 'identifier').in('C_Period_ID').or('Neznáme obdobie'),
    field.custom('rows', 'tmv_vyh_odstrelu_det', readRows, (rows: readonly PlanLovuRow[]) =>
      rows.map((r) => r.toJson()),
    ),
  ],
  {
    checkFirst: [
      ['tmv_vyh_odstrelu_det', optArray],
      ['id', optInt],
    ],
  },
);

/** One season (evaluation period) of the hunting plan with its rows in the server's order; a malformed season fails. */
export class PlanLovuSeason extends recordOf(PLAN_LOVU_SEASON) {
  static fromJson(o: JsonObject): PlanLovuSeason {
    return new PlanLovuSeason(...PLAN_LOVU_SEASON.values(o));
  }
}

/** The hunting plan: its seasons, newest updated first. */
export class PlanLovuData {
  constructor(readonly seasons: readonly PlanLovuSeason[]) {}

  static fromJson(json: Json): PlanLovuData {
    debugLog(`Parsujem PlanLovuData z JSON: ${JSON.stringify(json)}`);
    const o = asJsonObject(json, 'answer');
    const records = optArray(o, 'records');
    if (records === undefined || records.length === 0) {
      debugLog("Žiadne záznamy v 'records'");
      return new PlanLovuData([]);
    }
    return new PlanLovuData(records.map((r, i) => PlanLovuSeason.fromJson(asJsonObject(r, `records[${i}]`))));
  }

  toJson(): JsonObject {
    return { records: this.seasons.map((s) => s.toJson()) };
  }
}

/** Guard for page arguments and other untyped hand-overs. */
export function isPlanLovuData(v: unknown): v is PlanLovuData {
  return v instanceof PlanLovuData;
}
