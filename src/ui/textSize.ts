import { readonly, ref, type Ref } from 'vue';

/** The root text size at and above which the phone is at its large, accessibility text sizes. */
export const LARGE_TEXT_PX = 21;

const remPx = ref(16);
let watching = false;

/**
 * The size of the root text in CSS pixels, kept current as the phone's text size changes: a box one
 * rem wide, out of sight, tells its width to a resize observer.
 */
export function rootTextPx(): Readonly<Ref<number>> {
  if (!watching && typeof document !== 'undefined') {
    watching = true;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.append(probe);
    const measure = () => (remPx.value = probe.getBoundingClientRect().width || 16);
    measure();
    new ResizeObserver(measure).observe(probe);
  }
  return readonly(remPx);
}
