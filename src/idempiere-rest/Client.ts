/*
 * Carries a tenant's id and name between the server's JSON and the app, with a shared writer for
 * such pairs.
 */
import { optInt, reqString, type JsonObject } from '../utilities/json';
import { ModelBase } from '../models/ModelBase';

/** A server client (tenant) offered by the credentials answer. */
export class Client extends ModelBase {
  constructor(
    id: number | undefined,
    readonly name: string,
  ) {
    super();
    this.id = id;
  }

  static fromJson(o: JsonObject): Client {
    return new Client(optInt(o, 'id'), reqString(o, 'name'));
  }

  fromJson(o: JsonObject): Client {
    return Client.fromJson(o);
  }

  toJson(): JsonObject {
    return idAndName(this.id, this.name);
  }
}

/**
 * Without an id the key is left out altogether; otherwise it comes before the name.
 */
export function idAndName(id: number | undefined, name: string): JsonObject {
  const o: JsonObject = {};
  if (id !== undefined) o.id = id;
  o.name = name;
  return o;
}
