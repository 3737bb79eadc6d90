import { formatServerDateTime, reqServerDateTime } from '../utilities/dates';
import { optInt, optString, type JsonObject } from '../utilities/json';

/**
 * One entry of a feed (server views tmv_knpr_stories and tmv_knpr_archive; both read the same keys).
 * "date" and "datedo" are required date-times: a row without them, or with a text that is no
 * date-time, fails the read (and so the whole page of the feed).
 */
export class NewsData {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    /** Start of the event (wall-clock digits as the server wrote them). */
    readonly date: Date,
    /** End of the event. */
    readonly datedo: Date,
    /** The entry's text, HTML. */
    readonly description?: string,
    /** The kind as a colour word: "Green", "Orange", "Gray" or anything else. */
    readonly color?: string,
    /** Photo addresses, split at every ";" in order; undefined when the server sent none. */
    readonly imageUrl?: string[],
  ) {}

  static fromJson(o: JsonObject): NewsData {
    const images = optString(o, 'ImageURL');
    return new NewsData(
      optInt(o, 'id'),
      optString(o, 'uid'),
      reqServerDateTime(o, 'date'),
      reqServerDateTime(o, 'datedo'),
      optString(o, 'Description'),
      optString(o, 'Color'),
      images === undefined ? undefined : images.split(';'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o.id = this.id;
    if (this.uid !== undefined) o.uid = this.uid;
    o.date = formatServerDateTime(this.date);
    o.datedo = formatServerDateTime(this.datedo);
    if (this.description !== undefined) o.Description = this.description;
    if (this.color !== undefined) o.Color = this.color;
    if (this.imageUrl !== undefined) o.ImageURL = this.imageUrl.join(';');
    return o;
  }
}
