import { computed } from 'vue';
import type { SettingsContext } from '../shell/context';
import type { PageName } from '../shell/pageRegistry';
import { beginEdit } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import { isSettingKey } from '../settings/settingKeys';
import { valueText } from '../settings/valueText';
import { validateCoolSP, validateHeatSP, validateMode, validateScheduleDay } from '../settings/validation';
import type { UiKind } from '../settings/types';
import { describeFailure } from './profileMessages';
import { copySchedule, sharedDayCopies, type CopyFamily, type CopyKind } from './scheduleCopy';
import { settingsPage } from './settingsPages';
import type { SettingsPageName } from './settingsPageNames';
import { textOf, type CopyRow, type MenuRow, type SettingRow } from './settingsPageTable';

/** What a settings page shows, row by row, for the current values. */
export type RowView =
  | { kind: 'header'; id: string; text: string }
  | { kind: 'setting'; id: string; label: string; value: string; invalid: boolean; def: SettingRow }
  | { kind: 'note'; id: string; text: string; def: SettingRow }
  | { kind: 'menu'; id: string; label: string; invalid: boolean; def: MenuRow }
  | { kind: 'copy'; id: string; label: string; def: CopyRow };

/** The editor dialog of each kind of setting; choice settings have no `ui`. */
const EDITOR_PAGES: Readonly<Record<UiKind | 'choice', PageName>> = {
  degrees: 'orlin-config-changetemp',
  degreesDiff: 'orlin-config-changespdelta',
  numberStepper: 'orlin-config-numberstepper',
  time: 'orlin-config-timestepper',
  choice: 'orlin-config-changesetting',
};

const COPY_FAILED = 'Sorry, something went wrong and we were unable to copy this program. ';
const EDIT_FAILED = 'Sorry, something went wrong and we were unable to update this setting. ';

/** The rows of a page as they stand; visibility and red marks follow the settings at once. */
export function pageRows(name: SettingsPageName, config: ConfigModel): RowView[] {
  const out: RowView[] = [];
  settingsPage(name).sections.forEach((section, s) => {
    if (section.shownWhen && !section.shownWhen(config)) return;
    if (section.header !== undefined)
      out.push({ kind: 'header', id: `h${s}`, text: textOf(section.header, config) });
    section.rows.forEach((def, r) => {
      const id = `${s}.${r}`;
      if (def.kind === 'copy') {
        out.push({ kind: 'copy', id, label: def.label, def });
        return;
      }
      const shown = !def.shownWhen || def.shownWhen(config);
      const invalid = def.invalidWhen?.(config) === true;
      const label = textOf(def.label, config);
      if (def.kind === 'menu') {
        if (shown) out.push({ kind: 'menu', id, label, invalid, def });
        return;
      }
      if (shown) out.push({ kind: 'setting', id, label, value: valueText(config, def.key), invalid, def });
      if (invalid && def.note !== undefined && (shown || !def.noteOnlyWithRow))
        out.push({ kind: 'note', id: `${id}n`, text: def.note, def });
    });
  });
  return out;
}

/** The one screen logic of every settings page; the page's table decides what it shows. */
export class OrlinConfigAllModelsConfigPageController {
  readonly rows = computed(() => pageRows(this.page, this.app.config));

  constructor(
    private readonly app: SettingsContext,
    readonly page: SettingsPageName,
  ) {}

  readonly validateMode = validateMode;
  readonly validateCoolSP = validateCoolSP;
  readonly validateHeatSP = validateHeatSP;

  validateScheduleDay(day: Parameters<typeof validateScheduleDay>[1]): boolean {
    return validateScheduleDay(this.app.config, day);
  }

  /** A tap on a row: an editor, a page, or a copy. */
  tap(row: RowView): Promise<void> {
    switch (row.kind) {
      case 'setting':
      case 'note': {
        const refusal = row.def.refuse?.(this.app.config);
        if (refusal) {
          this.app.showAlertDialog(refusal.title, refusal.msg);
          return Promise.resolve();
        }
        const title = row.def.editorTitle ?? row.def.label;
        return this.changeOptions(row.def.key, textOf(title, this.app.config));
      }
      case 'menu':
        return this.gotoConfig(row.def.page);
      case 'copy':
        this.copy(row.def.family, row.def.copyKind, row.def.message);
        return Promise.resolve();
      case 'header':
        return Promise.resolve();
    }
  }

  /** Opens the editor that suits the setting, over the page. */
  async changeOptions(key: string, title: string): Promise<void> {
    const config = this.app.config;
    let ui: UiKind | undefined;
    try {
      if (!isSettingKey(key)) throw new Error(`There is no setting named "${key}".`);
      beginEdit(config, key, title);
      ui = config.options[key].ui;
    } catch (err) {
      this.app.showAlertDialog('Error', EDIT_FAILED + describeFailure(err));
      return;
    }
    try {
      // A choice list needs the room; a stepper is one row.
      await this.app.pages.openModal(EDITOR_PAGES[ui ?? 'choice'], {
        dismissOnBackdrop: true,
        compact: ui !== undefined,
      });
    } catch (err) {
      this.app.showAlertDialog('Error', EDIT_FAILED + describeFailure(err));
    }
  }

  gotoConfig(page: PageName): Promise<void> {
    return this.app.pages.push(page);
  }

  copyResProgram(kind: CopyKind, message?: string): void {
    this.copy('res', kind, message);
  }

  copyCommProgram(kind: CopyKind, message?: string): void {
    this.copy('comm', kind, message);
  }

  /** Back on a program page: the days its mode shares get the edited day's values, silently. */
  async updateSchedule(): Promise<void> {
    const copies = sharedDayCopies(this.app.config);
    if (copies) for (const kind of copies.kinds) if (!this.copy(copies.family, kind)) break;
    await this.app.pages.pop();
  }

  back(): Promise<void> {
    return settingsPage(this.page).back === 'updateSchedule' ? this.updateSchedule() : this.app.pages.pop();
  }

  /** True when the copy ran to its end. */
  private copy(family: CopyFamily, kind: CopyKind, message?: string): boolean {
    try {
      copySchedule(this.app.config, family, kind);
    } catch (err) {
      this.app.showAlertDialog('Error', COPY_FAILED + describeFailure(err));
      return false;
    }
    if (message) this.app.showAlertDialog('Copy Success', message);
    return true;
  }
}
