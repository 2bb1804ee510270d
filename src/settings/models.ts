/** The thermostat model codes, in the order the model dialog offers them. */
export const MODEL_CODES = ['5100', '5200', '5300', '6100', '6200', '6300', '6300-SCH'] as const;

export type ModelCode = (typeof MODEL_CODES)[number];

/** Residential codes begin with 5, commercial and school ones with 6. */
export function isResidentialModel(model: string | null): boolean {
  return model === '5100' || model === '5200' || model === '5300';
}
