import { reactive } from 'vue';

/** The build-time brand record: which device kinds this build offers and what they are called. */
export interface Brand {
  orlin_title: string;
  /** Settings model code to label; the empty label keeps a model out of the model choice. */
  orlin_models: Record<string, string>;
  nimbra_title: string;
  nimbra_models: Record<string, string>;
  has_settings: boolean;
  has_orlin: boolean;
  has_nimbra: boolean;
  has_wifisensor: boolean;
}

/** This build's values. */
export const thisBuildBrand: Readonly<Brand> = Object.freeze({
  orlin_title: 'Zarelle Series',
  orlin_models: Object.freeze({
    '5100': 'R5510',
    '5200': 'R7720',
    '5300': 'R7721',
    '6100': '',
    '6200': '',
    '6300': '',
    '6300-SCH': '',
  }),
  nimbra_title: 'Nimbra',
  nimbra_models: Object.freeze({ N100: 'N100', N200: 'N200' }),
  has_settings: false,
  has_orlin: true,
  has_nimbra: false,
  has_wifisensor: true,
});

/**
 * The lab build's values: this build's, with every device kind and the profile editor on, and the
 * commercial and school models named by their codes so that their pages can be tried too.
 */
export const labBrand: Readonly<Brand> = Object.freeze({
  ...thisBuildBrand,
  orlin_models: Object.freeze({
    ...thisBuildBrand.orlin_models,
    '6100': '6100',
    '6200': '6200',
    '6300': '6300',
    '6300-SCH': '6300-SCH',
  }),
  has_settings: true,
  has_orlin: true,
  has_nimbra: true,
  has_wifisensor: true,
});

export function createBrand(overrides: Partial<Brand> = {}, base: Readonly<Brand> = thisBuildBrand): Brand {
  return reactive({
    ...base,
    orlin_models: { ...base.orlin_models },
    nimbra_models: { ...base.nimbra_models },
    ...overrides,
  });
}

/**
 * The process-wide brand record; the first record start-up creates. `vite build --mode lab` picks
 * the lab's values (Vite replaces the mode when it builds), every other build this build's.
 */
export const brand: Brand = createBrand({}, import.meta.env.MODE === 'lab' ? labBrand : thisBuildBrand);
