import type { JsonObject } from '../utilities/json';

/**
 * Base of every record sent to or read from the REST client. A record writes itself with `toJson`
 * (keys as the server names its columns) and reads a new record of its own type with `fromJson`.
 */
export abstract class ModelBase {
  id?: number;

  abstract toJson(): JsonObject;

  abstract fromJson(json: JsonObject): ModelBase;
}
