import { optBool, optInt, optObject, optString, type JsonObject } from '../utilities/json';

/**
 * One row of a season's hunting plan ("tmv_vyh_odstrelu_det"): a species or a total line with its
 * planned and actual figures. Not the lookup record of the catch form, which shares the name.
 */
export class Zver {
  constructor(
    readonly name: string,
    /** Species group ("tmv_druh_zveri_ID"), 0 when absent. */
    readonly groupId: number,
    /** Species ("tmv_zver_ID"), 0 when absent. */
    readonly speciesId: number,
    readonly plan: number,
    readonly actual: number,
    readonly caughtAlive: number,
    readonly culled: number,
    /** The plan figure was changed; the tables mark it with "*". */
    readonly modified: boolean,
  ) {}

  static fromJson(o: JsonObject): Zver {
    const zver = optObject(o, 'tmv_zver_ID');
    const druh = optObject(o, 'tmv_druh_zveri_ID');
    const row = new Zver(
      (zver && optString(zver, 'identifier')) ?? 'Neznámy druh',
      (druh && optInt(druh, 'id')) ?? 0,
      (zver && optInt(zver, 'id')) ?? 0,
      optInt(o, 'tmv_plan') ?? 0,
      optInt(o, 'tmv_skut') ?? 0,
      optInt(o, 'tmv_odchyt') ?? 0,
      optInt(o, 'tmv_odstrel') ?? 0,
      optBool(o, 'IsMod') ?? false,
    );
    // Read for their types only: a row whose flags are malformed is not trusted.
    optInt(o, 'id');
    optBool(o, 'IsSum');
    optBool(o, 'IsVT');
    optBool(o, 'IsMedonly');
    optInt(o, 'tmv_vypust');
    return row;
  }

  toJson(): JsonObject {
    return {
      tmv_plan: this.plan,
      tmv_skut: this.actual,
      tmv_zver_ID: { id: this.speciesId, identifier: this.name },
      tmv_druh_zveri_ID: { id: this.groupId },
      IsMod: this.modified,
      tmv_odchyt: this.caughtAlive,
      tmv_odstrel: this.culled,
    };
  }
}
