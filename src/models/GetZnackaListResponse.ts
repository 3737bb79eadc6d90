import { tryParseServerDateTime } from '../utilities/dates';
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

/** Name of the server's tag row that asks for the tag to be typed by hand. */
export const ZNACKA_ZADAJ_RUCNE = '-- Zadaj ručne --';

/**
 * "uid" is the tag's UUID (the catch form sends it; a hand-typed tag carries the typed text there),
 * "Name" the tag's number as shown (series-district-number).
 */
const ZNACKA = new Table([
  ...LOOKUP_FIELDS,
  field.string('datumPrideleniaZnackyText', 'datumPrideleniaZnacky'),
]);

/** A free tag the member may use (tmv_knpr_volneznacky); also listed by "Moje značky". */
export class Znacka extends recordOf(ZNACKA) {
  /** The date the tag was assigned; none when the text is absent, empty or not a date-time. */
  get datumPrideleniaZnacky(): Date | undefined {
    return tryParseServerDateTime(this.datumPrideleniaZnackyText);
  }

  static fromJson(o: JsonObject): Znacka {
    return new Znacka(...ZNACKA.values(o));
  }
}

export const GetZnackaListResponse = paginatedAnswerOf(Znacka.fromJson);
export type GetZnackaListResponse = InstanceType<typeof GetZnackaListResponse>;
