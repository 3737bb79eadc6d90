import { optInt, optString, type Json, type JsonObject } from '../utilities/json';
import { ListAnswerD, readEnvelopeD, type EnvelopeD } from './envelope';

/**
 * The signed-in member's business partner record (server model c_bpartner_kestrova). The view is keyed
 * by the partner's id, so its records carry no "id" or "uid"; every member is optional, and one the
 * server left out (a null) shows as an empty field.
 */
export class UserInfo {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    readonly tmvFullname: string,
    /** Postal address as one text. */
    readonly address: string,
    readonly modelName: string | undefined,
    /** Identity card number. */
    readonly value: string,
    /** Date of birth, as the server wrote it. */
    readonly firstSale: string,
    readonly tmvNick?: string,
  ) {}

  static fromJson(o: JsonObject): UserInfo {
    return new UserInfo(
      optInt(o, 'id'),
      optString(o, 'uid'),
      optString(o, 'tmv_fullname') ?? '',
      optString(o, 'Address') ?? '',
      optString(o, 'model-name'),
      optString(o, 'Value') ?? '',
      optString(o, 'FirstSale') ?? '',
      optString(o, 'tmv_nick'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o.id = this.id;
    if (this.uid !== undefined) o.uid = this.uid;
    if (this.tmvNick !== undefined) o.tmv_nick = this.tmvNick;
    o.tmv_fullname = this.tmvFullname;
    o.Address = this.address;
    if (this.modelName !== undefined) o['model-name'] = this.modelName;
    o.Value = this.value;
    o.FirstSale = this.firstSale;
    return o;
  }
}

/** The personal-record answer: the full envelope (form D), every counter required. */
export class GetUserInfoList extends ListAnswerD<UserInfo> {
  static fromJson(json: Json): GetUserInfoList {
    return new GetUserInfoList(readEnvelopeD(json, UserInfo.fromJson));
  }

  static fromEnvelope(e: EnvelopeD<UserInfo>): GetUserInfoList {
    return new GetUserInfoList(e);
  }
}
