import { MarkerData } from './mapRecords';
import { recordsOnlyAnswerOf } from './envelope';

/** List answer of the map view: only "records"; absent or null "records" gives no list. */
export const GetMapMarkerListResponse = recordsOnlyAnswerOf(MarkerData.fromJson);
export type GetMapMarkerListResponse = InstanceType<typeof GetMapMarkerListResponse>;
