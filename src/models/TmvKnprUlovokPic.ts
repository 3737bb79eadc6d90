import { InnerModel2, type InnerModel } from '../idempiere-rest/InnerModel';
import { ModelBase } from '../idempiere-rest/ModelBase';
import { optBool, optInt, optString, type JsonObject } from '../utilities/json';
import { optInnerModel, optInnerModel2, writeIdRef } from './entryRecord';

/** The link of one picture to one catch ("tmv_plan_plnenie_ID" is the catch). */
export class TmvKnprUlovokPic extends ModelBase {
  uid?: string;
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  cBPartnerID?: InnerModel;
  /** Never set by the app: a new link carries null. */
  isActive?: boolean;
  name?: string;
  tmvKnprID?: InnerModel;
  tmvPlanPlnenieID?: InnerModel2;
  aDImageID?: InnerModel2;

  /** A new link: the references copied from the parent record, the parent, the picture and its name. */
  static newPoznPic(
    aDClientID: InnerModel | undefined,
    aDOrgID: InnerModel | undefined,
    cBPartnerID: InnerModel | undefined,
    tmvKnprID: InnerModel | undefined,
    parent: InnerModel2,
    image: InnerModel2,
    name: string | undefined,
  ): TmvKnprUlovokPic {
    const link = new TmvKnprUlovokPic();
    link.aDClientID = aDClientID;
    link.aDOrgID = aDOrgID;
    link.cBPartnerID = cBPartnerID;
    link.tmvKnprID = tmvKnprID;
    link.tmvPlanPlnenieID = parent;
    link.aDImageID = image;
    link.name = name;
    return link;
  }

  static fromJson(o: JsonObject): TmvKnprUlovokPic {
    const link = new TmvKnprUlovokPic();
    link.id = optInt(o, 'id');
    link.uid = optString(o, 'uid');
    link.aDClientID = optInnerModel(o, 'AD_Client_ID');
    link.aDOrgID = optInnerModel(o, 'AD_Org_ID');
    link.cBPartnerID = optInnerModel(o, 'C_BPartner_ID');
    link.isActive = optBool(o, 'IsActive');
    link.name = optString(o, 'Name');
    link.tmvKnprID = optInnerModel(o, 'tmv_knpr_ID');
    // References keep only their "id".
    const parent = optInnerModel2(o, 'tmv_plan_plnenie_ID');
    link.tmvPlanPlnenieID = parent && new InnerModel2(parent.id);
    link.aDImageID = optInnerModel2(o, 'AD_Image_ID');
    return link;
  }

  fromJson(o: JsonObject): TmvKnprUlovokPic {
    return TmvKnprUlovokPic.fromJson(o);
  }

  /** The keys in the server's order; "IsActive" and "Name" always. */
  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o['id'] = this.id;
    if (this.uid !== undefined) o['uid'] = this.uid;
    if (this.aDClientID) o['AD_Client_ID'] = this.aDClientID.toJson();
    if (this.aDOrgID) o['AD_Org_ID'] = this.aDOrgID.toJson();
    if (this.cBPartnerID) o['C_BPartner_ID'] = this.cBPartnerID.toJson();
    o['IsActive'] = this.isActive ?? null;
    o['Name'] = this.name ?? null;
    if (this.tmvKnprID) o['tmv_knpr_ID'] = this.tmvKnprID.toJson();
    if (this.tmvPlanPlnenieID) o['tmv_plan_plnenie_ID'] = writeIdRef(this.tmvPlanPlnenieID);
    if (this.aDImageID) o['AD_Image_ID'] = writeIdRef(this.aDImageID);
    return o;
  }
}
