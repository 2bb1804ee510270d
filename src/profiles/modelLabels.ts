import type { Brand } from '../shell/brand';

/** A model code's label in this brand; '' for a code the brand does not name. */
export function modelLabel(brand: Brand, model: unknown): string {
  return typeof model === 'string' && Object.hasOwn(brand.orlin_models, model)
    ? brand.orlin_models[model]
    : '';
}
