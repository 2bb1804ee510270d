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

export function createBrand(overrides: Partial<Brand> = {}): Brand {
  return reactive({
    ...thisBuildBrand,
    orlin_models: { ...thisBuildBrand.orlin_models },
    nimbra_models: { ...thisBuildBrand.nimbra_models },
    ...overrides,
  });
}

/** The process-wide brand record; the first record start-up creates. */
export const brand: Brand = createBrand();
