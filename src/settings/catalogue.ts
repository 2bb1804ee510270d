import type { ModelSet, OptionRecord, Options, RegisterOption } from './types';
import { programOptions } from './programSettings';
import { registerOptions } from './registerSettings';
import { commScheduleOptions, resScheduleOptions } from './scheduleSettings';
import { SETTING_KEYS, type SettingKey } from './settingKeys';

/** A fresh catalogue in catalogue order; each time setting gets a list of its own. */
export function buildOptions(): Options {
  const all: Options = {
    ...registerOptions(),
    ...programOptions(),
    ...commScheduleOptions(),
    ...resScheduleOptions(),
  };
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, all[key]])) as Options;
}

/** The catalogue's records with their keys, in catalogue order. */
export function catalogueEntries(options: Options): [SettingKey, OptionRecord][] {
  return SETTING_KEYS.map((key) => [key, options[key]]);
}

/** The model test: the models are "ALL" or list the model. */
export function modelsInclude(models: ModelSet, model: string | null): boolean {
  return models === 'ALL' || (model !== null && (models as readonly string[]).includes(model));
}

/** The model test of a setting: its record's models are "ALL" or list the model. */
export function modelHasSetting(option: OptionRecord, model: string | null): boolean {
  return modelsInclude(option.models, model);
}

/** The register test: only register settings carry a register index. */
export function isRegisterSetting(option: OptionRecord): option is RegisterOption {
  return option.index !== undefined;
}
