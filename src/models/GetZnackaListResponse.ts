import { tryParseServerDateTime } from '../utilities/dates';
import { optString, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** Name of the server's tag row that asks for the tag to be typed by hand. */
export const ZNACKA_ZADAJ_RUCNE = '-- Zadaj ručne --';

/** A free tag the member may use (tmv_knpr_volneznacky); also listed by "Moje značky". */
export class Znacka implements LookupFields {
  constructor(
    readonly id?: number,
    /** The tag's UUID; the catch form sends it. A hand-typed tag carries the typed text here. */
    readonly uid?: string,
    /** The tag's number as shown (series-district-number). */
    readonly name?: string,
    /** "datumPrideleniaZnacky" as received. */
    readonly datumPrideleniaZnackyText?: string,
  ) {}

  /** The date the tag was assigned; none when the text is absent, empty or not a date-time. */
  get datumPrideleniaZnacky(): Date | undefined {
    return tryParseServerDateTime(this.datumPrideleniaZnackyText);
  }

  static fromJson(o: JsonObject): Znacka {
    const f = readLookupFields(o);
    return new Znacka(f.id, f.uid, f.name, optString(o, 'datumPrideleniaZnacky'));
  }

  toJson(): JsonObject {
    const o = writeLookupFields(this);
    if (this.datumPrideleniaZnackyText !== undefined)
      o.datumPrideleniaZnacky = this.datumPrideleniaZnackyText;
    return o;
  }
}

export class GetZnackaListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Znacka[],
  ) {}

  static fromJson(json: Json): GetZnackaListResponse {
    const e = readEnvelopeA(json, Znacka.fromJson);
    return new GetZnackaListResponse(e.pagination, e.records);
  }
}
