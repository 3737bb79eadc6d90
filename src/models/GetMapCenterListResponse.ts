import { CenterData } from './mapRecords';
import { recordsOnlyAnswerOf } from './envelope';

/** List answer of the map view: only "records"; absent or null "records" gives no list. */
export const GetMapCenterListResponse = recordsOnlyAnswerOf(CenterData.fromJson);
export type GetMapCenterListResponse = InstanceType<typeof GetMapCenterListResponse>;
