import { InnerModel } from './InnerModel';
import { optInt, optObject, optString, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';

/** One open visit of the hunting ground (server view tmv_knpr_terazv). */
export class UserRev {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly createdBy?: InnerModel,
    readonly name?: string,
    readonly arrival?: string,
    readonly plannedDeparture?: string,
    readonly localities?: string,
    readonly guests?: number,
    readonly notes?: number,
    readonly catches?: number,
    readonly purpose?: InnerModel,
  ) {}

  static fromJson(o: JsonObject): UserRev {
    const createdBy = optObject(o, 'CreatedBy');
    const purpose = optObject(o, 'tmv_knpr_ucel_ID');
    return new UserRev(
      optInt(o, 'id'),
      optString(o, 'uid'),
      createdBy ? InnerModel.fromJson(createdBy) : undefined,
      optString(o, 'Name'),
      optString(o, 'tmv_knpn_datum'),
      optString(o, 'tmv_knpn_datum_plan'),
      optString(o, 'tmv_knpr_lokalitytxt'),
      optInt(o, 'tmv_poc_hos'),
      optInt(o, 'tmv_poc_poz'),
      optInt(o, 'tmv_poc_ulo'),
      purpose ? InnerModel.fromJson(purpose) : undefined,
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    const put = (k: string, v: Json | undefined) => {
      if (v !== undefined) o[k] = v;
    };
    put('id', this.id);
    put('uid', this.uid);
    put('CreatedBy', this.createdBy?.toJson());
    put('Name', this.name);
    put('tmv_knpn_datum', this.arrival);
    put('tmv_knpn_datum_plan', this.plannedDeparture);
    put('tmv_knpr_lokalitytxt', this.localities);
    put('tmv_poc_hos', this.guests);
    put('tmv_poc_poz', this.notes);
    put('tmv_poc_ulo', this.catches);
    put('tmv_knpr_ucel_ID', this.purpose?.toJson());
    return o;
  }
}

export class GetUserListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: UserRev[],
  ) {}

  static fromJson(json: Json): GetUserListResponse {
    const e = readEnvelopeA(json, UserRev.fromJson);
    return new GetUserListResponse(e.pagination, e.records);
  }
}
