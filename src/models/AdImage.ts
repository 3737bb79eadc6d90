import { EntityType, type InnerModel } from '../idempiere-rest/InnerModel';
import { ModelBase } from '../idempiere-rest/ModelBase';
import { optBool, optInt, optObject, optString, type JsonObject } from '../utilities/json';
import { optInnerModel as optRef } from './entryRecord';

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
   */
  toJson(): JsonObject {
    const o: JsonObject = { id: this.id ?? null, uid: this.uid ?? null };
    if (this.aDClientID) o['AD_Client_ID'] = this.aDClientID.toJson();
    if (this.aDOrgID) o['AD_Org_ID'] = this.aDOrgID.toJson();
    if (this.isActive !== undefined) o['IsActive'] = this.isActive;
    if (this.created !== undefined) o['Created'] = this.created;
    if (this.createdBy) o['CreatedBy'] = this.createdBy.toJson();
    if (this.updated !== undefined) o['Updated'] = this.updated;
    if (this.updatedBy) o['UpdatedBy'] = this.updatedBy.toJson();
    if (this.name !== undefined) o['Name'] = this.name;
    if (this.binaryData !== undefined) o['BinaryData'] = this.binaryData;
    if (this.imageURL !== undefined) o['ImageURL'] = this.imageURL;
    if (this.entityType) o['EntityType'] = this.entityType.toJson();
    o['model-name'] = this.modelName ?? null;
    return o;
  }
}
