import type { ConfigModel } from '../../settings/types';
import type { OptionRecord } from '../../settings/types';
import { isSettingKey, type SettingKey } from '../../settings/settingKeys';
import type { PageStack } from '../../shell/context';

/** What a value editor needs of the app: the settings model it changes and a way to close itself. */
export interface EditorContext {
  config: ConfigModel;
  pages: Pick<PageStack, 'closeModal'>;
}

export interface EditedSetting {
  key: SettingKey;
  option: OptionRecord;
}

/** The setting the settings page named in `changeItem` before it opened the editor. */
export function editedSetting(config: ConfigModel): EditedSetting {
  const key = config.changeItem;
  // The settings page checks the key before it opens an editor; an editor without one is a fault.
  if (key === null || !isSettingKey(key)) throw new Error(`No setting is being edited (${String(key)})`);
  return { key, option: config.options[key] };
}
