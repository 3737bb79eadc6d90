import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

/** "uid" is the event's UUID (it identifies the choice in the picker), "Name" the text shown in the picker. */
const MULTI_IMAGE = new Table([
  ...LOOKUP_FIELDS,
  /** The event's kind: "P" a note, "U" a catch. */
  field.string('value', 'Value'),
]);

/**
 * An earlier visit-book event the member may add photos to (tmv_knpr_multiima): a note ("Value"
 * "P", "id" the note's id) or a catch ("Value" "U", "id" the catch record's id plus 10 000 000).
 */
export class MultiImage extends recordOf(MULTI_IMAGE) {
  static fromJson(o: JsonObject): MultiImage {
    return new MultiImage(...MULTI_IMAGE.values(o));
  }
}

export const GetMultiImageListResponse = paginatedAnswerOf(MultiImage.fromJson);
export type GetMultiImageListResponse = InstanceType<typeof GetMultiImageListResponse>;
