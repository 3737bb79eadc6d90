import type { InnerModel } from './InnerModel';
import { ModelBase } from './ModelBase';
import type { JsonObject } from '../utilities/json';
import { readEntryRecord, writeEntryRecord, type EntryRecordFields } from './entryRecord';

/** the plan-fulfilment record of a catch ("/models/tmv_plan_plnenie"), made by the catch process; read only, to copy its references into picture links. */
export class TmvPlanPlnenie extends ModelBase implements EntryRecordFields {
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  cBPartnerID?: InnerModel;
  tmvKnprID?: InnerModel;
  name = '';

  /** An empty record. */
  static newUlov(): TmvPlanPlnenie {
    return new TmvPlanPlnenie();
  }

  static fromJson(o: JsonObject): TmvPlanPlnenie {
    return Object.assign(new TmvPlanPlnenie(), readEntryRecord(o));
  }

  fromJson(o: JsonObject): TmvPlanPlnenie {
    return TmvPlanPlnenie.fromJson(o);
  }

  toJson(): JsonObject {
    return writeEntryRecord(this);
  }
}
