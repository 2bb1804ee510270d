import type { ConfigModel } from '../settings/types';
import type { SettingKey } from '../settings/settingKeys';
import type { PageName } from '../shell/pageRegistry';
import type { CopyFamily, CopyKind } from './scheduleCopy';

/** A rule over the open profile's settings, evaluated anew whenever a value changes. */
export type When = (config: ConfigModel) => boolean;
/** A text that may follow the settings (a label that changes with a mode). */
export type Text = string | ((config: ConfigModel) => string);

/** An alert shown in place of an editor. */
export interface Refusal {
  title: string;
  msg: string;
}

/** A row that shows one setting's value and opens its editor. */
export interface SettingRow {
  kind: 'setting';
  label: Text;
  key: SettingKey;
  /** The editor's title; the row's label when absent. */
  editorTitle?: Text;
  shownWhen?: When;
  /** The value fails its check: the row turns red and its note row shows. */
  invalidWhen?: When;
  note?: string;
  /**
   * The note shows only together with its row. Without this a failing check shows its note even
   * while the mode hides the row, so the user still learns why the day is marked.
   */
  noteOnlyWithRow?: true;
  /** Asked before the editor opens; a refusal is shown instead. */
  refuse?: (config: ConfigModel) => Refusal | null;
}

/** A row that leads to another page, red while what it leads to fails its check. */
export interface MenuRow {
  kind: 'menu';
  label: Text;
  page: PageName;
  shownWhen?: When;
  invalidWhen?: When;
}

/** A row that copies schedule days at once and says so. */
export interface CopyRow {
  kind: 'copy';
  label: string;
  family: CopyFamily;
  copyKind: CopyKind;
  message: string;
}

export type Row = SettingRow | MenuRow | CopyRow;

export interface Section {
  header?: Text;
  shownWhen?: When;
  rows: readonly Row[];
}

export interface SettingsPageTable {
  /** The program pages fill the days their mode shares before they pop. */
  back: 'pop' | 'updateSchedule';
  sections: readonly Section[];
}

export const textOf = (text: Text, config: ConfigModel): string =>
  typeof text === 'string' ? text : text(config);
