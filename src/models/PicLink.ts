import { InnerModel2, type InnerModel } from './InnerModel';
import { ModelBase } from './ModelBase';
import { optBool, optInt, optString, type JsonObject } from '../utilities/json';
import { optInnerModel, optInnerModel2, writeIdRef } from './entryRecord';

/** What a new link is made of: the references copied from the parent record, the parent, the picture and its name. */
export type NewPicLink = [
  aDClientID: InnerModel | undefined,
  aDOrgID: InnerModel | undefined,
  cBPartnerID: InnerModel | undefined,
  tmvKnprID: InnerModel | undefined,
  parent: InnerModel2,
  image: InnerModel2,
  name: string | undefined,
];

/**
 * The link of one picture to one entry record. Each kind of link names its parent under its own key
 * ("tmv_knpr_pozn_ID", "tmv_plan_plnenie_ID") and member; all else is the same.
 */
export abstract class PicLink extends ModelBase {
  uid?: string;
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  cBPartnerID?: InnerModel;
  /** Never set by the app: a new link leaves it out, and the server makes the link active. */
  isActive?: boolean;
  name?: string;
  tmvKnprID?: InnerModel;
  aDImageID?: InnerModel2;

  /** The parent's key in the server's JSON. */
  protected abstract get parentKey(): string;

  /** The parent record, held in the member the link names it by. */
  protected abstract get parent(): InnerModel2 | undefined;
  protected abstract set parent(ref: InnerModel2 | undefined);

  /** Fills this new link. */
  protected init(...[aDClientID, aDOrgID, cBPartnerID, tmvKnprID, parent, image, name]: NewPicLink): this {
    this.aDClientID = aDClientID;
    this.aDOrgID = aDOrgID;
    this.cBPartnerID = cBPartnerID;
    this.tmvKnprID = tmvKnprID;
    this.parent = parent;
    this.aDImageID = image;
    this.name = name;
    return this;
  }

  /** Fills this new link from the server's JSON. */
  protected read(o: JsonObject): this {
    this.id = optInt(o, 'id');
    this.uid = optString(o, 'uid');
    this.aDClientID = optInnerModel(o, 'AD_Client_ID');
    this.aDOrgID = optInnerModel(o, 'AD_Org_ID');
    this.cBPartnerID = optInnerModel(o, 'C_BPartner_ID');
    this.isActive = optBool(o, 'IsActive');
    this.name = optString(o, 'Name');
    this.tmvKnprID = optInnerModel(o, 'tmv_knpr_ID');
    // References keep only their "id".
    const parent = optInnerModel2(o, this.parentKey);
    this.parent = parent && new InnerModel2(parent.id);
    this.aDImageID = optInnerModel2(o, 'AD_Image_ID');
    return this;
  }

  /**
   * The keys in the server's order. Members the link does not set are left out: the server applies a
   * JSON null, and a null on a mandatory column such as "IsActive" makes the save fail.
   */
  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o['id'] = this.id;
    if (this.uid !== undefined) o['uid'] = this.uid;
    if (this.aDClientID) o['AD_Client_ID'] = this.aDClientID.toJson();
    if (this.aDOrgID) o['AD_Org_ID'] = this.aDOrgID.toJson();
    if (this.cBPartnerID) o['C_BPartner_ID'] = this.cBPartnerID.toJson();
    if (this.isActive !== undefined) o['IsActive'] = this.isActive;
    if (this.name !== undefined) o['Name'] = this.name;
    if (this.tmvKnprID) o['tmv_knpr_ID'] = this.tmvKnprID.toJson();
    if (this.parent) o[this.parentKey] = writeIdRef(this.parent);
    if (this.aDImageID) o['AD_Image_ID'] = writeIdRef(this.aDImageID);
    return o;
  }
}
