import { PolygonData } from './mapRecords';
import { recordsOnlyAnswerOf } from './envelope';

/** List answer of the map view: only "records"; absent or null "records" gives no list. */
export const GetMapPolygonListResponse = recordsOnlyAnswerOf(PolygonData.fromJson);
export type GetMapPolygonListResponse = InstanceType<typeof GetMapPolygonListResponse>;
