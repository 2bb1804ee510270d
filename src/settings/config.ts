import { markRaw, reactive } from 'vue';
import { buildOptions, type Options } from './catalogue';
import { SETTING_KEYS, type SettingKey } from './settingKeys';
import { MODEL_CODES, type ModelCode } from './models';
import { getConfig, provideConfig } from './sharedConfig';

/** The model's fields that are no setting: never stored in a profile, never reset. */
export interface ConfigOwnFields {
  options: Options;
  profileName: string | null;
  /** Model code of the open profile; a stored profile may carry a code outside `modelList`. */
  model: string | null;
  changeLabel: string | null;
  changeItem: string | null;
  /** Position of the open profile in the stored list; -1 for a profile not stored yet. */
  profileId: number;
  modelList: readonly ModelCode[];
}

/** The settings model: its own fields and one whole-number value per setting key. */
export type ConfigModel = ConfigOwnFields & Record<SettingKey, number>;

export const OWN_FIELDS: readonly (keyof ConfigOwnFields)[] = Object.freeze([
  'options',
  'profileName',
  'model',
  'changeLabel',
  'changeItem',
  'profileId',
  'modelList',
]);

/** Sets every setting back to its default; the profile's name, model and position stay. */
export function resetToDefaults(config: ConfigModel): void {
  for (const key of SETTING_KEYS) config[key] = config.options[key].default;
}

/**
 * A fresh settings model with every setting at its default. It is reactive so the pages follow the
 * editors' changes; the catalogue inside never changes and is kept out of the reactivity.
 */
export function createConfig(): ConfigModel {
  const own: ConfigOwnFields = {
    options: markRaw(buildOptions()),
    profileName: null,
    model: null,
    changeLabel: null,
    changeItem: null,
    profileId: -1,
    modelList: [...MODEL_CODES],
  };
  const model = own as ConfigModel;
  resetToDefaults(model);
  return reactive(model) as ConfigModel;
}

provideConfig(createConfig);
export { getConfig };

/** Names the setting an editor is about to change and the editor's title. */
export function beginEdit(config: ConfigModel, key: string, label: string): void {
  config.changeItem = key;
  config.changeLabel = label;
}

/** Runs the setting's change hook, if it has one, after the choice editor changed the setting. */
export function runOnChange(config: ConfigModel, key: SettingKey): void {
  config.options[key].onChange?.(config);
}
