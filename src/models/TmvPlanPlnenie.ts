import type { JsonObject } from '../utilities/json';
import { EntryRecord } from './entryRecord';

/** the plan-fulfilment record of a catch ("/models/tmv_plan_plnenie"), made by the catch process. */
export class TmvPlanPlnenie extends EntryRecord {
  /** An empty record. */
  static newUlov(): TmvPlanPlnenie {
    return new TmvPlanPlnenie();
  }

  static fromJson(o: JsonObject): TmvPlanPlnenie {
    return new TmvPlanPlnenie().fromJson(o);
  }
}
