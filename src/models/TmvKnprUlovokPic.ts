import type { JsonObject } from '../utilities/json';
import { editableRecordOf } from './fields';
import { newPicLink, picLinkTable, type NewPicLink } from './PicLink';

/** The link of one picture to one catch ("tmv_plan_plnenie_ID" is the catch). */
export class TmvKnprUlovokPic extends editableRecordOf(
  picLinkTable('tmvPlanPlnenieID', 'tmv_plan_plnenie_ID'),
) {
  /** A new link: the references copied from the parent record, the parent, the picture and its name. */
  static newPoznPic(...link: NewPicLink): TmvKnprUlovokPic {
    return newPicLink(new TmvKnprUlovokPic(), 'tmvPlanPlnenieID', ...link);
  }

  static fromJson(o: JsonObject): TmvKnprUlovokPic {
    return new TmvKnprUlovokPic().fromJson(o);
  }
}
