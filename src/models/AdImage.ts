import { EntityType, Reference } from './Reference';
import type { JsonObject } from '../utilities/json';
import { blobAroundBase64OfFile, textAroundBase64OfFile } from '../utilities/base64';
import { editableRecordOf, field, Table } from './fields';

/** Stands for the picture in the record's JSON until the file's Base64 is written in its place. */
const BYTES_MARK = '\u0000';
const BYTES_KEY_JSON = '"BinaryData":';
const BYTES_MARK_JSON = BYTES_KEY_JSON + JSON.stringify(BYTES_MARK);

/** The entity-type code of every picture the app creates. */
export const KNPR_ENTITY_TYPE = 'KNPR';

/**
 * The keys in the server's order; "id", "uid" and "model-name" are null for a new picture (the server
 * ignores them). Other members the picture does not set are left out: the server applies a JSON null.
 */
const AD_IMAGE = new Table([
  field.int('id', 'id').nullWhenAbsent(),
  field.string('uid', 'uid').nullWhenAbsent(),
  field.record('aDClientID', 'AD_Client_ID', Reference),
  field.record('aDOrgID', 'AD_Org_ID', Reference),
  field.bool('isActive', 'IsActive'),
  field.string('created', 'Created'),
  field.record('createdBy', 'CreatedBy', Reference),
  field.string('updated', 'Updated'),
  field.record('updatedBy', 'UpdatedBy', Reference),
  field.string('name', 'Name'),
  /** The picture file, Base64. */
  field.string('binaryData', 'BinaryData'),
  field.string('imageURL', 'ImageURL'),
  field.record('entityType', 'EntityType', EntityType),
  field.string('modelName', 'model-name').nullWhenAbsent(),
]);

/** One stored picture ("/models/ad_image"). */
export class AdImage extends editableRecordOf(AD_IMAGE) {
  /** The picture as a file, for a post: its Base64 "BinaryData" is made only as the body is written. */
  binaryFile?: Blob;
  /** The server echoes the whole picture in its answer; nothing of it is read back. */
  readonly answerOmits: readonly string[] = ['BinaryData'];
  /**
   * Its id and name are all that is read of the answer: once they came before the echo, the answer's
   * download ends there (where the transport reads answers as they come).
   */
  readonly answerCutAfter: readonly string[] = ['id', 'Name'];

  /** A new picture of the visit book: entity type "KNPR", active, with its name and Base64 bytes. */
  static newImage(name: string, binaryData: string): AdImage {
    const image = new AdImage();
    image.entityType = new EntityType(KNPR_ENTITY_TYPE, KNPR_ENTITY_TYPE);
    image.name = name;
    image.isActive = true;
    image.binaryData = binaryData;
    return image;
  }

  /** As `newImage`, with the picture as a file: its Base64 is made only when the body is written. */
  static newImageFromFile(name: string, file: Blob): AdImage {
    const image = AdImage.newImage(name, '');
    image.binaryData = undefined;
    image.binaryFile = file;
    return image;
  }

  static fromJson(o: JsonObject): AdImage {
    return new AdImage().fromJson(o);
  }

  /**
   * The body text of a post. With the picture as a file, its Base64 is written into the text as it is
   * made, part by part, so the picture is on the heap once, as that text, and not also as a separate
   * string or as the whole file's bytes. (`toJson` of a picture held only as a file has no Base64.)
   */
  async bodyText(): Promise<string> {
    const file = this.binaryFile;
    if (file === undefined || this.binaryData !== undefined) return JSON.stringify(this.toJson());
    const [head, tail] = this.textAroundBytes();
    return textAroundBase64OfFile(head, file, tail);
  }

  /**
   * The body of a post as a Blob built from parts: the file is read and encoded a part at a time
   * into the Blob, so no text of the picture's size is made at all (a transport that carries only
   * text reads the Blob's text itself). Without a file, the record's JSON text.
   */
  async body(): Promise<string | Blob> {
    const file = this.binaryFile;
    if (file === undefined || this.binaryData !== undefined) return JSON.stringify(this.toJson());
    const [head, tail] = this.textAroundBytes();
    return blobAroundBase64OfFile(head, file, tail);
  }

  /** The record's JSON text before and after the picture's Base64. */
  private textAroundBytes(): [string, string] {
    const text = JSON.stringify(AD_IMAGE.write({ ...this, binaryData: BYTES_MARK }));
    const at = text.indexOf(BYTES_MARK_JSON);
    return [text.slice(0, at + BYTES_KEY_JSON.length + 1), text.slice(at + BYTES_MARK_JSON.length - 1)];
  }
}
