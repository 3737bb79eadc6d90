import { formatServerDateTime, reqServerDateTime } from '../utilities/dates';
import { optString, type JsonObject } from '../utilities/json';
import { field, recordOf, Table } from './fields';

const dateTime = <M extends string>(member: M, key: string) =>
  field.custom(member, key, reqServerDateTime, formatServerDateTime);

const NEWS_DATA = new Table(
  [
    field.int('id', 'id'),
    field.string('uid', 'uid'),
    /** Start of the event (wall-clock digits as the server wrote them). */
    dateTime('date', 'date'),
    /** End of the event. */
    dateTime('datedo', 'datedo'),
    /** The entry's text, HTML. */
    field.string('description', 'Description'),
    /** The kind as a colour word: "Green", "Orange", "Gray" or anything else. */
    field.string('color', 'Color'),
    /** Photo addresses, split at every ";" in order; undefined when the server sent none. */
    field.custom(
      'imageUrl',
      'ImageURL',
      (o, k) => optString(o, k)?.split(';'),
      (urls) => urls?.join(';'),
    ),
  ],
  { checkFirst: [['ImageURL', optString]] },
);

/**
 * One entry of a feed (server views tmv_knpr_stories and tmv_knpr_archive; both read the same keys).
 * "date" and "datedo" are required date-times: a row without them, or with a text that is no
 * date-time, fails the read (and so the whole page of the feed).
 */
export class NewsData extends recordOf(NEWS_DATA) {
  static fromJson(o: JsonObject): NewsData {
    return new NewsData(...NEWS_DATA.values(o));
  }
}
