import { field, recordOf, Table } from './fields';
import type { JsonObject } from '../utilities/json';

const INNER_MODEL = new Table([
  field.string('propertyLabel', 'propertyLabel').nullWhenAbsent(),
  field.int('id', 'id').nullWhenAbsent(),
  field.string('identifier', 'identifier').nullWhenAbsent(),
  field.string('modelName', 'model-name').nullWhenAbsent(),
]);

/** The server's form of a foreign key in an answer; written with all four keys in this order, an absent one as null. */
export class InnerModel extends recordOf(INNER_MODEL) {
  static fromJson(o: JsonObject): InnerModel {
    return new InnerModel(...INNER_MODEL.values(o));
  }
}

const INNER_MODEL_2 = new Table([field.int('id', 'id')]);

/** A foreign key as the app sends it in a new record: only "id". */
export class InnerModel2 extends recordOf(INNER_MODEL_2) {
  static fromJson(o: JsonObject): InnerModel2 {
    return new InnerModel2(...INNER_MODEL_2.values(o));
  }
}

const ENTITY_TYPE = new Table([
  field.reqString('id', 'id'),
  field.reqString('identifier', 'identifier').readOnly(),
]);

/** An entity-type code ("KNPR"); both members are required when read, only "id" is written. */
export class EntityType extends recordOf(ENTITY_TYPE) {
  static fromJson(o: JsonObject): EntityType {
    return new EntityType(...ENTITY_TYPE.values(o));
  }
}
