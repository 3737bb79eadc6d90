import { optList, reqString, type JsonObject } from '../utilities/json';
import { Client } from './Client';
import { ModelBase } from '../models/ModelBase';

/** The credentials answer: the first-step token and the clients of the user, in answer order. */
export class LoginResponse extends ModelBase {
  constructor(
    readonly token: string,
    readonly clients: Client[],
  ) {
    super();
  }

  static fromJson(o: JsonObject): LoginResponse {
    return new LoginResponse(reqString(o, 'token'), optList(o, 'clients', Client.fromJson) ?? []);
  }

  fromJson(o: JsonObject): LoginResponse {
    return LoginResponse.fromJson(o);
  }

  toJson(): JsonObject {
    return { clients: this.clients.map((c) => c.toJson()), token: this.token };
  }
}
