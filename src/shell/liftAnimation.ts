// Loaded with the first lifted page, beside the navigation view: the main screen animates nothing.
import { createAnimation, type Animation } from '@ionic/core/components';

/** The page rises from the bottom; the page below stays put. */
export function liftAnimation(_base: HTMLElement, opts: { enteringEl: HTMLElement }): Animation {
  return createAnimation()
    .addElement(opts.enteringEl)
    .duration(300)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .fromTo('transform', 'translateY(100%)', 'translateY(0)')
    .fromTo('opacity', '1', '1');
}
