import { feedPageAnswerOf } from './envelope';
import { NewsData } from './NewsData';

/** A page of the archive feed ("Archív") read from tmv_knpr_archive. */
export const GetArchFeedListResponse = feedPageAnswerOf(NewsData.fromJson);
export type GetArchFeedListResponse = InstanceType<typeof GetArchFeedListResponse>;
