import type { JsonObject } from '../utilities/json';
import { EntryRecord } from './entryRecord';

/** the note record ("/models/tmv_knpr_pozn"), made by the note process. */
export class TmvPozn extends EntryRecord {
  /** An empty record. */
  static newPozn(): TmvPozn {
    return new TmvPozn();
  }

  static fromJson(o: JsonObject): TmvPozn {
    return new TmvPozn().fromJson(o);
  }
}
