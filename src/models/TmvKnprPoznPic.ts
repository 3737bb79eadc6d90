import type { InnerModel2 } from './InnerModel';
import type { JsonObject } from '../utilities/json';
import { PicLink, type NewPicLink } from './PicLink';

/** The link of one picture to one note ("tmv_knpr_pozn_ID" is the note). */
export class TmvKnprPoznPic extends PicLink {
  tmvKnprPoznID?: InnerModel2;

  protected get parentKey(): string {
    return 'tmv_knpr_pozn_ID';
  }

  protected get parent(): InnerModel2 | undefined {
    return this.tmvKnprPoznID;
  }

  protected set parent(ref: InnerModel2 | undefined) {
    this.tmvKnprPoznID = ref;
  }

  /** A new link: the references copied from the parent record, the parent, the picture and its name. */
  static newPoznPic(...link: NewPicLink): TmvKnprPoznPic {
    return new TmvKnprPoznPic().init(...link);
  }

  static fromJson(o: JsonObject): TmvKnprPoznPic {
    return new TmvKnprPoznPic().read(o);
  }

  fromJson(o: JsonObject): TmvKnprPoznPic {
    return TmvKnprPoznPic.fromJson(o);
  }
}
