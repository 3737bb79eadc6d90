import type { InnerModel2 } from './InnerModel';
import type { JsonObject } from '../utilities/json';
import { PicLink, type NewPicLink } from './PicLink';

/** The link of one picture to one catch ("tmv_plan_plnenie_ID" is the catch). */
export class TmvKnprUlovokPic extends PicLink {
  tmvPlanPlnenieID?: InnerModel2;

  protected get parentKey(): string {
    return 'tmv_plan_plnenie_ID';
  }

  protected get parent(): InnerModel2 | undefined {
    return this.tmvPlanPlnenieID;
  }

  protected set parent(ref: InnerModel2 | undefined) {
    this.tmvPlanPlnenieID = ref;
  }

  /** A new link: the references copied from the parent record, the parent, the picture and its name. */
  static newPoznPic(...link: NewPicLink): TmvKnprUlovokPic {
    return new TmvKnprUlovokPic().init(...link);
  }

  static fromJson(o: JsonObject): TmvKnprUlovokPic {
    return new TmvKnprUlovokPic().read(o);
  }

  fromJson(o: JsonObject): TmvKnprUlovokPic {
    return TmvKnprUlovokPic.fromJson(o);
  }
}
