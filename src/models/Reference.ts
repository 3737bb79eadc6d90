import { field, recordOf, Table } from './fields';
import type { JsonObject } from '../utilities/json';

const REFERENCE = new Table([
  field.string('propertyLabel', 'propertyLabel').nullWhenAbsent(),
  field.int('id', 'id').nullWhenAbsent(),
  field.string('identifier', 'identifier').nullWhenAbsent(),
  field.string('modelName', 'model-name').nullWhenAbsent(),
]);

/** The server's form of a foreign key in an answer; written with all four keys in this order, an absent one as null. */
export class Reference extends recordOf(REFERENCE) {
  static fromJson(o: JsonObject): Reference {
    return new Reference(...REFERENCE.values(o));
  }
}

const ID_ONLY_REFERENCE = new Table([field.int('id', 'id')]);

/** A foreign key as the app sends it in a new record: only "id". */
export class IdOnlyReference extends recordOf(ID_ONLY_REFERENCE) {
  static fromJson(o: JsonObject): IdOnlyReference {
    return new IdOnlyReference(...ID_ONLY_REFERENCE.values(o));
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
