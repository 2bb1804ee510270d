import { isRegisterSetting, modelHasSetting } from './catalogue';
import type { Options } from './types';
import { SETTING_KEYS, type SettingKey } from './settingKeys';
import type { ConfigModel } from './types';
import type { RegisterOption } from './types';

/** One register write, field for field as the thermostat's register item. */
export interface RegisterItem {
  index: number;
  length: number;
  mask: number;
  /** The stored value as it is: the thermostat applies it to the bits the mask selects, unshifted. */
  value: number;
}

/** The register settings that the model has, with their keys, in catalogue order. */
export function registerEntries(options: Options, model: string | null): [SettingKey, RegisterOption][] {
  const entries: [SettingKey, RegisterOption][] = [];
  for (const key of SETTING_KEYS) {
    const option = options[key];
    if (isRegisterSetting(option) && modelHasSetting(option, model)) entries.push([key, option]);
  }
  return entries;
}

/** The register items of the settings model's values for a model (the profile's own by default). */
export function registerItems(config: ConfigModel, model: string | null = config.model): RegisterItem[] {
  return registerEntries(config.options, model).map(([key, { index, length, mask }]) => ({
    index,
    length,
    mask,
    value: config[key],
  }));
}

export interface SharedBits {
  index: number;
  bits: number;
  keys: [SettingKey, SettingKey];
}

/** Pairs of the model's register settings that claim the same bit of one register; a write would lose one. */
export function sharedRegisterBits(options: Options, model: string | null): SharedBits[] {
  const entries = registerEntries(options, model);
  const clashes: SharedBits[] = [];
  entries.forEach(([a, x], i) => {
    for (const [b, y] of entries.slice(i + 1)) {
      const bits = x.mask & y.mask;
      if (x.index === y.index && bits !== 0) clashes.push({ index: x.index, bits, keys: [a, b] });
    }
  });
  return clashes;
}
