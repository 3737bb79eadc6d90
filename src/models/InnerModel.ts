import { optInt, optString, reqString, type JsonObject } from '../utilities/json';

/** The server's form of a foreign key in an answer. */
export class InnerModel {
  constructor(
    readonly propertyLabel?: string,
    readonly id?: number,
    readonly identifier?: string,
    readonly modelName?: string,
  ) {}

  static fromJson(o: JsonObject): InnerModel {
    return new InnerModel(
      optString(o, 'propertyLabel'),
      optInt(o, 'id'),
      optString(o, 'identifier'),
      optString(o, 'model-name'),
    );
  }

  /** All four keys in this order; an absent member is written as null. */
  toJson(): JsonObject {
    return {
      propertyLabel: this.propertyLabel ?? null,
      id: this.id ?? null,
      identifier: this.identifier ?? null,
      'model-name': this.modelName ?? null,
    };
  }
}

/** A foreign key as the app sends it in a new record: only "id". */
export class InnerModel2 {
  constructor(readonly id?: number) {}

  static fromJson(o: JsonObject): InnerModel2 {
    return new InnerModel2(optInt(o, 'id'));
  }

  toJson(): JsonObject {
    return this.id === undefined ? {} : { id: this.id };
  }
}

/** An entity-type code ("KNPR"); both members are required when read, only "id" is written. */
export class EntityType {
  constructor(
    readonly id: string,
    readonly identifier: string,
  ) {}

  static fromJson(o: JsonObject): EntityType {
    return new EntityType(reqString(o, 'id'), reqString(o, 'identifier'));
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}
