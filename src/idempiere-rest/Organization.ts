/*
 * Turns one entry of the organisation list into an object and back into JSON.
 */
import { optInt, reqString, type JsonObject } from '../utilities/json';
import { idAndName } from './Client';
import { ModelBase } from '../models/ModelBase';

/** An organisation of a role, from "/auth/organizations". */
export class Organization extends ModelBase {
  constructor(
    id: number | undefined,
    readonly name: string,
  ) {
    super();
    this.id = id;
  }

  /**
   * `getOrganizations` passes this method on unbound, so it must not use `this`; a missing id
   * gives undefined.
   */
  static fromJson(o: JsonObject): Organization {
    return new Organization(optInt(o, 'id'), reqString(o, 'name'));
  }

  fromJson(o: JsonObject): Organization {
    return Organization.fromJson(o);
  }

  toJson(): JsonObject {
    return idAndName(this.id, this.name);
  }
}
