import { optString, reqInt, reqString, type Json, type JsonObject } from '../utilities/json';
import { ListAnswerD, readEnvelopeD, type EnvelopeD } from './envelope';

/** The signed-in member's business partner record (server model c_bpartner_kestrova). */
export class UserInfo {
  constructor(
    readonly id: number,
    readonly uid: string,
    readonly tmvFullname: string,
    /** Postal address as one text. */
    readonly address: string,
    readonly modelName: string,
    /** Identity card number. */
    readonly value: string,
    /** Date of birth, as the server wrote it. */
    readonly firstSale: string,
    readonly tmvNick?: string,
  ) {}

  static fromJson(o: JsonObject): UserInfo {
    return new UserInfo(
      reqInt(o, 'id'),
      reqString(o, 'uid'),
      reqString(o, 'tmv_fullname'),
      reqString(o, 'Address'),
      reqString(o, 'model-name'),
      reqString(o, 'Value'),
      reqString(o, 'FirstSale'),
      optString(o, 'tmv_nick'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = { id: this.id, uid: this.uid };
    if (this.tmvNick !== undefined) o.tmv_nick = this.tmvNick;
    o.tmv_fullname = this.tmvFullname;
    o.Address = this.address;
    o['model-name'] = this.modelName;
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
