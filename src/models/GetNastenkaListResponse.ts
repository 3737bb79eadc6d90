import { optInt, optString, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';

/** One notice of the notice board (server view tmv_knpr_nastenka). */
export class Nastenka {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
    /** "O", "D" or another one-letter kind; selects the colours. */
    readonly value?: string,
    /** HTML body, shown on the full notice board. */
    readonly description?: string,
  ) {}

  static fromJson(o: JsonObject): Nastenka {
    return new Nastenka(
      optInt(o, 'id'),
      optString(o, 'uid'),
      optString(o, 'Name'),
      optString(o, 'Value'),
      optString(o, 'Description'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o.id = this.id;
    if (this.uid !== undefined) o.uid = this.uid;
    if (this.name !== undefined) o.Name = this.name;
    if (this.value !== undefined) o.Value = this.value;
    if (this.description !== undefined) o.Description = this.description;
    return o;
  }
}

export class GetNastenkaListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Nastenka[],
  ) {}

  static fromJson(json: Json): GetNastenkaListResponse {
    const e = readEnvelopeA(json, Nastenka.fromJson);
    return new GetNastenkaListResponse(e.pagination, e.records);
  }
}
