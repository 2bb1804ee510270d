import { computed, type ComputedRef } from 'vue';
import { LARGE_TEXT_PX, rootTextPx } from './textSize';
import './fieldAttrs.css';

/**
 * What every typed-in field of a form takes: no automatic correction nor capitals, and at the large
 * text sizes its label standing over it, so that the field and its placeholder have the row's width.
 * The class lets its label and placeholder wrap rather than end in "…" (fieldAttrs.css).
 */
export function plainFieldAttrs(): ComputedRef<{
  class: 'plain-field';
  autocorrect: 'off';
  autocapitalize: 'off';
  spellcheck: false;
  labelPlacement: 'stacked' | 'start';
}> {
  const rem = rootTextPx();
  return computed(() => ({
    class: 'plain-field',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: false,
    labelPlacement: rem.value >= LARGE_TEXT_PX ? 'stacked' : 'start',
  }));
}
