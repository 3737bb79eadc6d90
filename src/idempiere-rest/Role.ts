/*
 * Turns one entry of the role list into an object and back into JSON.
 */
import { optInt, reqString, type JsonObject } from '../utilities/json';
import { idAndName } from './Client';
import { ModelBase } from '../models/ModelBase';

/** A role of a client, from "/auth/roles". */
export class Role extends ModelBase {
  constructor(
    id: number | undefined,
    readonly name: string,
  ) {
    super();
    this.id = id;
  }

  /**
   * Passed unbound by `getRoles`, so it names the class, not `this`; the id may be absent.
   */
  static fromJson(o: JsonObject): Role {
    return new Role(optInt(o, 'id'), reqString(o, 'name'));
  }

  fromJson(o: JsonObject): Role {
    return Role.fromJson(o);
  }

  toJson(): JsonObject {
    return idAndName(this.id, this.name);
  }
}
