import { SETTING_KEYS, type SettingKey } from '../../settings/settingKeys';
import type { OptionRecord } from '../../settings/types';
import { editedSetting, type EditorContext } from './editorContext';

/**
 * What every value editor shares: the setting it edits, and the ways out.
 * - A change goes into the settings model as it is made, so the page under the dialog shows it at
 *   once; "Done" keeps it.
 * - Every other way out ("Cancel", Escape, a tap outside, the back button) puts every setting back as
 *   it stood when the editor opened: the edited one, each value a held stepper applied on its way,
 *   and any setting a change hook moved with it. Only settings that differ are written back.
 * - Once left, the editor takes no more changes: a held button may still tick while the dialog
 *   closes, and that tick must not land after the values went back.
 * - Neither way touches the phone's store: the profile is written by its own Save alone.
 */
export abstract class ValueEditorController {
  readonly key: SettingKey;
  readonly option: OptionRecord;
  /** Every setting's value when the editor opened, in `SETTING_KEYS` order. */
  private readonly opened: readonly number[];
  private left = false;

  constructor(protected readonly app: EditorContext) {
    const { key, option } = editedSetting(app.config);
    this.key = key;
    this.option = option;
    this.opened = SETTING_KEYS.map((k) => app.config[k]);
  }

  get title(): string {
    return this.app.config.changeLabel ?? '';
  }

  /** False once the editor has been left, whichever way. */
  get editing(): boolean {
    return !this.left;
  }

  /** "Done": keeps the changes and closes the dialog. */
  closeDialog(): Promise<void> {
    this.left = true;
    return this.app.pages.closeModal();
  }

  /** "Cancel": puts the settings back as they were and closes the dialog. */
  cancelDialog(): Promise<void> {
    this.dismissed();
    return this.app.pages.closeModal();
  }

  /**
   * The dialog is going by another way than "Done" (Ionic closes it for Escape, a tap outside and the
   * back button, and the page stack when it resets): the settings go back as they were. After "Done",
   * or a second time, it does nothing.
   */
  dismissed(): void {
    if (this.left) return;
    this.left = true;
    const config = this.app.config;
    SETTING_KEYS.forEach((k, i) => {
      const value = this.opened[i];
      if (value !== undefined && config[k] !== value) config[k] = value;
    });
  }
}
