import type { JsonObject } from '../utilities/json';
import { editableRecordOf } from './fields';
import { newPicLink, picLinkTable, type NewPicLink } from './PicLink';

/** The link of one picture to one note ("tmv_knpr_pozn_ID" is the note). */
export class TmvKnprPoznPic extends editableRecordOf(picLinkTable('tmvKnprPoznID', 'tmv_knpr_pozn_ID')) {
  /** A new link: the references copied from the parent record, the parent, the picture and its name. */
  static newPoznPic(...link: NewPicLink): TmvKnprPoznPic {
    return newPicLink(new TmvKnprPoznPic(), 'tmvKnprPoznID', ...link);
  }

  static fromJson(o: JsonObject): TmvKnprPoznPic {
    return new TmvKnprPoznPic().fromJson(o);
  }
}
