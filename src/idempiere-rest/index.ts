export { APIException } from './APIException';
export { Client } from './Client';
export {
  IdempiereClient,
  LOGIN_FAILED_TOAST,
  NO_SESSION_FOR_HEADERS,
  NO_SESSION_YET,
  type PostableRecord,
  RESTORE_DATA_MISSING,
  UNREADABLE_ERROR_ANSWER,
} from './IdempiereClient';
export { EntityType, Reference, IdOnlyReference } from '../models/Reference';
export { LoginResponse } from './LoginResponse';
export { ModelBase } from '../models/ModelBase';
export { Organization } from './Organization';
export { ProcessSummary } from './ProcessSummary';
export { Role } from './Role';
export { Session } from './Session';
export { parseDecimal } from './decimalText';
