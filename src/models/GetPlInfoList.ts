import { reqServerDateTime } from '../utilities/dates';
import {
  optBool,
  optInt,
  optNumber,
  optString,
  reqString,
  type Json,
  type JsonObject,
} from '../utilities/json';
import { ListAnswerD, readEnvelopeD, type EnvelopeD } from './envelope';

/**
 * One hunting licence of the signed-in member (server view tmv_knpr_pl). Dates are wall-clock values.
 * Required are only the licence number, its validity and its date of issue; any other member the server
 * left out shows as an empty field.
 */
export class PlInfo {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    /** Date of issue. */
    readonly updated: Date,
    /** Licence number. */
    readonly documentNo: string,
    readonly tmvPoplatok: number | undefined,
    readonly tmvDobaSplatnostiOd: Date,
    readonly tmvDobaSplatnostiDo: Date,
    /** Shown after the licence number. */
    readonly value: string,
    /** Licence type code. */
    readonly description: string,
    readonly modelName: string | undefined,
    readonly tagStrata?: boolean,
    readonly tagZmena?: boolean,
    readonly tagPredlzenie?: boolean,
    readonly tmvEvidencneCisloSpisu?: string,
    readonly tmvPoznamka?: string,
  ) {}

  static fromJson(o: JsonObject): PlInfo {
    return new PlInfo(
      optInt(o, 'id'),
      optString(o, 'uid'),
      reqServerDateTime(o, 'Updated'),
      reqString(o, 'DocumentNo'),
      optNumber(o, 'tmv_poplatok'),
      reqServerDateTime(o, 'tmv_doba_splatnosti_od'),
      reqServerDateTime(o, 'tmv_doba_splatnosti_do'),
      optString(o, 'Value') ?? '',
      optString(o, 'Description') ?? '',
      optString(o, 'model-name'),
      optBool(o, 'Tag_strata'),
      optBool(o, 'Tag_zmena'),
      optBool(o, 'Tag_predlzenie'),
      optString(o, 'tmv_evidencne_cislo_spisu'),
      optString(o, 'tmv_poznamka'),
    );
  }
}

/** The licences answer: the full envelope (form D), newest change first. */
export class GetPlInfoList extends ListAnswerD<PlInfo> {
  static fromJson(json: Json): GetPlInfoList {
    return new GetPlInfoList(readEnvelopeD(json, PlInfo.fromJson));
  }

  static fromEnvelope(e: EnvelopeD<PlInfo>): GetPlInfoList {
    return new GetPlInfoList(e);
  }
}
