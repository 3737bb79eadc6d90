import { EntityType, type InnerModel } from './InnerModel';
import { ModelBase } from './ModelBase';
import { optBool, optInt, optObject, optString, type JsonObject } from '../utilities/json';
import { textAroundBase64OfFile } from '../utilities/base64';
import { optInnerModel as optRef } from './entryRecord';

/** Stands for the picture in the record's JSON until the file's Base64 is written in its place. */
const BYTES_MARK = '\u0000';
const BYTES_KEY_JSON = '"BinaryData":';
const BYTES_MARK_JSON = BYTES_KEY_JSON + JSON.stringify(BYTES_MARK);

/** The entity-type code of every picture the app creates. */
export const KNPR_ENTITY_TYPE = 'KNPR';

/** One stored picture ("/models/ad_image"). */
export class AdImage extends ModelBase {
  uid?: string;
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  isActive?: boolean;
  created?: string;
  createdBy?: InnerModel;
  updated?: string;
  updatedBy?: InnerModel;
  name?: string;
  /** The picture file, Base64. */
  binaryData?: string;
  /** The picture as a file, for a post: its Base64 "BinaryData" is made only as the body is written. */
  binaryFile?: Blob;
  /** The server echoes the whole picture in its answer; nothing of it is read back. */
  readonly answerOmits: readonly string[] = ['BinaryData'];
  imageURL?: string;
  entityType?: EntityType;
  modelName?: string;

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
    const image = new AdImage();
    image.id = optInt(o, 'id');
    image.uid = optString(o, 'uid');
    image.aDClientID = optRef(o, 'AD_Client_ID');
    image.aDOrgID = optRef(o, 'AD_Org_ID');
    image.isActive = optBool(o, 'IsActive');
    image.created = optString(o, 'Created');
    image.createdBy = optRef(o, 'CreatedBy');
    image.updated = optString(o, 'Updated');
    image.updatedBy = optRef(o, 'UpdatedBy');
    image.name = optString(o, 'Name');
    image.binaryData = optString(o, 'BinaryData');
    image.imageURL = optString(o, 'ImageURL');
    const entity = optObject(o, 'EntityType');
    image.entityType = entity === undefined ? undefined : EntityType.fromJson(entity);
    image.modelName = optString(o, 'model-name');
    return image;
  }

  fromJson(o: JsonObject): AdImage {
    return AdImage.fromJson(o);
  }

  /**
   * The keys in the server's order; "id", "uid" and "model-name" are null for a new picture (the server
   * ignores them). Other members the picture does not set are left out: the server applies a JSON null.
   * A picture held only as a file has no Base64 here (`bodyText` writes it).
   */
  toJson(): JsonObject {
    return this.json(this.binaryData);
  }

  private json(binaryData: string | undefined): JsonObject {
    const o: JsonObject = { id: this.id ?? null, uid: this.uid ?? null };
    if (this.aDClientID) o['AD_Client_ID'] = this.aDClientID.toJson();
    if (this.aDOrgID) o['AD_Org_ID'] = this.aDOrgID.toJson();
    if (this.isActive !== undefined) o['IsActive'] = this.isActive;
    if (this.created !== undefined) o['Created'] = this.created;
    if (this.createdBy) o['CreatedBy'] = this.createdBy.toJson();
    if (this.updated !== undefined) o['Updated'] = this.updated;
    if (this.updatedBy) o['UpdatedBy'] = this.updatedBy.toJson();
    if (this.name !== undefined) o['Name'] = this.name;
    if (binaryData !== undefined) o['BinaryData'] = binaryData;
    if (this.imageURL !== undefined) o['ImageURL'] = this.imageURL;
    if (this.entityType) o['EntityType'] = this.entityType.toJson();
    o['model-name'] = this.modelName ?? null;
    return o;
  }

  /**
   * The body text of a post. With the picture as a file, its Base64 is written into the text as it is
   * made, part by part, so the picture is on the heap once, as that text, and not also as a separate
   * string or as the whole file's bytes.
   */
  async bodyText(): Promise<string> {
    const file = this.binaryFile;
    if (file === undefined || this.binaryData !== undefined) return JSON.stringify(this.toJson());
    const text = JSON.stringify(this.json(BYTES_MARK));
    const at = text.indexOf(BYTES_MARK_JSON);
    const head = text.slice(0, at + BYTES_KEY_JSON.length + 1);
    const tail = text.slice(at + BYTES_MARK_JSON.length - 1);
    return textAroundBase64OfFile(head, file, tail);
  }
}
