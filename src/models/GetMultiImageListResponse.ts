import { optInt, optString, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';

/**
 * An earlier visit-book event the member may add photos to (tmv_knpr_multiima): a note ("Value"
 * "P", "id" the note's id) or a catch ("Value" "U", "id" the catch record's id plus 10 000 000).
 */
export class MultiImage {
  constructor(
    readonly id?: number,
    /** The event's UUID; it identifies the choice in the picker. */
    readonly uid?: string,
    /** The text shown in the picker. */
    readonly name?: string,
    /** The event's kind: "P" a note, "U" a catch. */
    readonly value?: string,
  ) {}

  static fromJson(o: JsonObject): MultiImage {
    return new MultiImage(optInt(o, 'id'), optString(o, 'uid'), optString(o, 'Name'), optString(o, 'Value'));
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o.id = this.id;
    if (this.uid !== undefined) o.uid = this.uid;
    if (this.name !== undefined) o.Name = this.name;
    if (this.value !== undefined) o.Value = this.value;
    return o;
  }
}

export class GetMultiImageListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: MultiImage[],
  ) {}

  static fromJson(json: Json): GetMultiImageListResponse {
    const e = readEnvelopeA(json, MultiImage.fromJson);
    return new GetMultiImageListResponse(e.pagination, e.records);
  }
}
