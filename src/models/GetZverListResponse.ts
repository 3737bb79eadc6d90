import { InnerModel } from './InnerModel';
import { optBool, reqObject, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/**
 * A game species as the catch form offers it (tmv_knpr_zver). Not the hunting plan's row of the same
 * name (screens/dashboard/plan/Zver.ts).
 */
export class Zver implements LookupFields {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    readonly name: string | undefined,
    /** The species group, as the server writes a reference; required: a row without it fails the list. */
    readonly tmvDruhZveriID: InnerModel,
    /** True when a catch of this game must carry a tag; may be absent. */
    readonly isZnacka?: boolean,
  ) {}

  /** Id of the game's species group (links it to a `Druh` by that record's id). */
  get druhId(): number | undefined {
    return this.tmvDruhZveriID.id;
  }

  static fromJson(o: JsonObject): Zver {
    const f = readLookupFields(o);
    return new Zver(
      f.id,
      f.uid,
      f.name,
      InnerModel.fromJson(reqObject(o, 'tmv_druh_zveri_ID')),
      optBool(o, 'IsZnacka'),
    );
  }

  toJson(): JsonObject {
    const o = writeLookupFields(this);
    if (this.isZnacka !== undefined) o.IsZnacka = this.isZnacka;
    o.tmv_druh_zveri_ID = this.tmvDruhZveriID.toJson();
    return o;
  }
}

export class GetZverListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Zver[],
  ) {}

  static fromJson(json: Json): GetZverListResponse {
    const e = readEnvelopeA(json, Zver.fromJson);
    return new GetZverListResponse(e.pagination, e.records);
  }
}
