import { computed, type Ref, type WritableComputedRef } from 'vue';

/**
 * The text of an input marked integer, as the integer the model stores:
 * - leading white space is skipped and one optional sign is taken;
 * - then the digits up to the first other character, in base 10;
 * - a text with no leading digit is not-a-number.
 */
export function toInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/** Binds an input's text to an integer model value (`v-model="integerModel(value)"`). */
export function integerModel(source: Ref<number>): WritableComputedRef<string> {
  return computed({
    get: () => String(source.value),
    set: (text: string) => {
      source.value = toInteger(text);
    },
  });
}
