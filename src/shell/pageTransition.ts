/**
 * The page transition of the router outlet: the Material one Ionic plays in its "md" mode (a page
 * rises 40 px and fades in; going back it sinks and fades out), built here so the first navigation
 * does not wait for Ionic to fetch its own copy of it as a separate chunk.
 */
import { createAnimation, type AnimationBuilder } from '@ionic/react';

const OFFSET = '40px';
const FORWARD_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const BACK_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';

/** The page element Ionic animates: the element itself or its direct page child. */
function ionPage(el: Element): Element {
  if (el.classList.contains('ion-page')) return el;
  return el.querySelector(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs') ?? el;
}

export const pageTransition: AnimationBuilder = (
  _baseEl: Element,
  opts: { enteringEl: Element; leavingEl?: Element; direction?: string; duration?: number },
) => {
  const back = opts.direction === 'back';
  const entering = ionPage(opts.enteringEl);
  const root = createAnimation().addElement(entering).fill('both').beforeRemoveClass('ion-page-invisible');
  if (back) root.duration(opts.duration || 200).easing(BACK_EASING);
  else
    root
      .duration(opts.duration || 280)
      .easing(FORWARD_EASING)
      .fromTo('transform', `translateY(${OFFSET})`, 'translateY(0px)')
      .fromTo('opacity', 0.01, 1);
  const toolbar = entering.querySelector('ion-toolbar');
  if (toolbar) root.addAnimation(createAnimation().addElement(toolbar));
  if (opts.leavingEl && back) {
    const leaving = createAnimation()
      .addElement(ionPage(opts.leavingEl))
      .onFinish((step: number) => {
        const el = leaving.elements[0];
        if (step === 1 && el instanceof HTMLElement) el.style.setProperty('display', 'none');
      })
      .fromTo('transform', 'translateY(0px)', `translateY(${OFFSET})`)
      .fromTo('opacity', 1, 0);
    root.addAnimation(leaving);
  }
  return root;
};
