import { markRaw, reactive } from 'vue';
import { buildOptions } from './catalogue';
import { SETTING_KEYS, type SettingKey } from './settingKeys';
import type { ConfigModel, ConfigOwnFields } from './types';
import { MODEL_CODES } from './models';

export const OWN_FIELDS: readonly (keyof ConfigOwnFields)[] = Object.freeze([
  'options',
  'profileName',
  'model',
  'changeLabel',
  'changeItem',
  'profileId',
  'teamProfile',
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
    teamProfile: null,
    modelList: [...MODEL_CODES],
  };
  const model = own as ConfigModel;
  resetToDefaults(model);
  return reactive(model) as ConfigModel;
}

/** Names the setting an editor is about to change and the editor's title. */
export function beginEdit(config: ConfigModel, key: string, label: string): void {
  config.changeItem = key;
  config.changeLabel = label;
}

/** Runs the setting's change hook, if it has one, after the choice editor changed the setting. */
export function runOnChange(config: ConfigModel, key: SettingKey): void {
  config.options[key].onChange?.(config);
}
