import { optInt, optString, reqInt, reqString, type JsonObject } from '../utilities/json';
import { ModelBase } from '../models/ModelBase';

/** The server session: bearer token, client, role and what the session answer reports. */
export class Session extends ModelBase {
  /** Renews `token` when it has run out (POST /auth/refresh); absent for a session of an older version. */
  refreshToken?: string;

  constructor(
    public token: string,
    public clientId: number,
    public roleId: number,
    public organizationId?: number,
    public warehouseId?: number,
    public language?: string,
    public userId?: number,
  ) {
    super();
  }

  /** The body of the session request: "clientId", "roleId", then the optional members that are present. */
  toJson(): JsonObject {
    const o: JsonObject = { clientId: this.clientId, roleId: this.roleId };
    if (this.organizationId !== undefined) o.organizationId = this.organizationId;
    if (this.warehouseId !== undefined) o.warehouseId = this.warehouseId;
    if (this.language !== undefined) o.language = this.language;
    return o;
  }

  /** Reads the members of `toJson` plus "token" and "userId". */
  static fromJson(o: JsonObject): Session {
    return new Session(
      reqString(o, 'token'),
      reqInt(o, 'clientId'),
      reqInt(o, 'roleId'),
      optInt(o, 'organizationId'),
      optInt(o, 'warehouseId'),
      optString(o, 'language'),
      optInt(o, 'userId'),
    );
  }

  fromJson(o: JsonObject): Session {
    return Session.fromJson(o);
  }
}
