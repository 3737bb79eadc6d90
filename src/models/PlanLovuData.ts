import { debugLog } from '../utilities/debugLog';
import {
  asJsonObject,
  optArray,
  optInt,
  optObject,
  optString,
  type Json,
  type JsonObject,
} from '../utilities/json';
import { Zver } from './Zver';

/** One season (evaluation period) of the hunting plan with its rows in the server's order. */
export class PlanLovuSeason {
  constructor(
    readonly name: string,
    readonly rows: readonly Zver[],
  ) {}

  /** Rows that cannot be read are logged and left out; a malformed season fails. */
  static fromJson(o: JsonObject): PlanLovuSeason {
    const rowsJson = optArray(o, 'tmv_vyh_odstrelu_det') ?? [];
    optInt(o, 'id');
    const period = optObject(o, 'C_Period_ID');
    const name = (period && optString(period, 'identifier')) ?? 'Neznáme obdobie';
    const rows: Zver[] = [];
    for (const item of rowsJson) {
      try {
        rows.push(Zver.fromJson(asJsonObject(item, 'row')));
      } catch (e) {
        debugLog(`Chyba pri parsovaní záznamu zveri: ${JSON.stringify(item)}, Error: ${String(e)}`);
      }
    }
    return new PlanLovuSeason(name, rows);
  }

  toJson(): JsonObject {
    return {
      C_Period_ID: { identifier: this.name },
      tmv_vyh_odstrelu_det: this.rows.map((r) => r.toJson()),
    };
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
