import type { InnerModel } from './InnerModel';
import { ModelBase } from './ModelBase';
import type { JsonObject } from '../utilities/json';
import { readEntryRecord, writeEntryRecord, type EntryRecordFields } from './entryRecord';

/** the note record ("/models/tmv_knpr_pozn"), made by the note process; read only, to copy its references into picture links. */
export class TmvPozn extends ModelBase implements EntryRecordFields {
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  cBPartnerID?: InnerModel;
  tmvKnprID?: InnerModel;
  name = '';

  /** An empty record. */
  static newPozn(): TmvPozn {
    return new TmvPozn();
  }

  static fromJson(o: JsonObject): TmvPozn {
    return Object.assign(new TmvPozn(), readEntryRecord(o));
  }

  fromJson(o: JsonObject): TmvPozn {
    return TmvPozn.fromJson(o);
  }

  toJson(): JsonObject {
    return writeEntryRecord(this);
  }
}
