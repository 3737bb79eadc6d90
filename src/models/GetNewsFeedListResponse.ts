import { feedPageAnswerOf } from './envelope';
import { NewsData } from './NewsData';

/** A page of the news feed ("Moje") read from tmv_knpr_stories. */
export const GetNewsFeedListResponse = feedPageAnswerOf(NewsData.fromJson);
export type GetNewsFeedListResponse = InstanceType<typeof GetNewsFeedListResponse>;
