import { debugLog } from '../utilities/debugLog';
import { optBool, optInt, optString, reqString, type Json, type JsonObject } from '../utilities/json';
import { ListAnswerD, readEnvelopeD, type EnvelopeD } from './envelope';

/**
 * One licence as printed on the licence card (server view tmv_knpr_plvalid). Dates are kept as sent.
 * Required is only the validity; any other member the server left out prints as an empty field.
 */
export class PlValidInfo {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    /** Licence number; its first letter selects the card form. Empty when absent. */
    readonly documentNo: string,
    readonly tmvDobaSplatnostiOd: string,
    readonly tmvDobaSplatnostiDo: string,
    readonly documentNote: string,
    readonly value: string,
    readonly country: string,
    readonly modelName: string | undefined,
    /** Date of issue. */
    readonly updated: string,
    /** Holder's date of birth. */
    readonly firstSale: string,
    readonly name: string,
    readonly name2: string,
    readonly tmvCop: string,
    readonly processed?: boolean,
    readonly ishistory?: string,
    readonly address1?: string,
    readonly address2?: string,
    readonly city?: string,
    readonly postal?: string,
    readonly description?: string,
    readonly tmzTitulpo?: string,
    readonly tmvTitulPred?: string,
  ) {}

  static fromJson(o: JsonObject): PlValidInfo {
    try {
      return new PlValidInfo(
        optInt(o, 'id'),
        optString(o, 'uid'),
        optString(o, 'DocumentNo') ?? '',
        reqString(o, 'tmv_doba_splatnosti_od'),
        reqString(o, 'tmv_doba_splatnosti_do'),
        optString(o, 'DocumentNote') ?? '',
        optString(o, 'Value') ?? '',
        optString(o, 'country') ?? 'Neznáma krajina',
        optString(o, 'model-name'),
        optString(o, 'Updated') ?? '',
        optString(o, 'FirstSale') ?? '',
        optString(o, 'Name') ?? '',
        optString(o, 'Name2') ?? '',
        optString(o, 'tmv_cop') ?? '',
        optBool(o, 'Processed'),
        optString(o, 'ishistory'),
        optString(o, 'Address1'),
        optString(o, 'Address2'),
        optString(o, 'City'),
        optString(o, 'Postal'),
        optString(o, 'Description'),
        optString(o, 'tmz_titulpo'),
        optString(o, 'tmv_titul_pred'),
      );
    } catch (e) {
      debugLog('Error mapping JSON to PlValidInfo: ' + String(e));
      debugLog('StackTrace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      debugLog('JSON: ' + JSON.stringify(o));
      throw e;
    }
  }
}

/** The licence card answer: the full envelope (form D), oldest change first. */
export class GetPlValidInfoList extends ListAnswerD<PlValidInfo> {
  static fromJson(json: Json): GetPlValidInfoList {
    return new GetPlValidInfoList(readEnvelopeD(json, PlValidInfo.fromJson));
  }

  static fromEnvelope(e: EnvelopeD<PlValidInfo>): GetPlValidInfoList {
    return new GetPlValidInfoList(e);
  }
}
