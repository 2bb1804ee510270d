import { reactive } from 'vue';
import type { Brand } from '../shell/brand';
import type { SettingsContext } from '../shell/context';
import { resetToDefaults } from '../settings/config';
import { describeFailure, STORE_FAILURE_SENTENCES } from './profileMessages';
import { loadRecord, sameRecord, type ProfileRecord } from './profileRecord';
import { readProfiles } from './profileStore';
import { modelLabel } from './modelLabels';
import { PROFILE_FILE_TOO_LARGE, profileFileText, readProfileFile } from './profileFile';
import { safeFileName } from '../platform/sharing';

export interface ProfileRow {
  name: string;
  modelLabel: string;
}

/** A profile as a list shows it: its name and, at the right, its model's label. */
export const profileRow = (brand: Brand, record: ProfileRecord): ProfileRow => ({
  name: typeof record.profileName === 'string' ? record.profileName : String(record.profileName ?? ''),
  modelLabel: modelLabel(brand, record.model),
});

/** What the list says when a file could not be handed over or read. */
const TRANSFER_SENTENCES = {
  export: 'Sorry, something went wrong and we were unable to export the profiles. ',
  import: 'Sorry, something went wrong and we were unable to read this file. ',
} as const;

const IMPORT_TITLE = 'Import Profiles';
/**
 * What the file chooser offers: a file passed on by mail or a messenger often reaches a phone typed
 * as plain text or bare bytes, and the check below refuses anything that is not ours all the same.
 */
const PROFILE_FILES = '.json,application/json,text/plain,application/octet-stream';

/**
 * The profile list: the stored profiles in creation order, read once when the page is created; and
 * below them the ways profiles leave and reach the phone, and the record of the writes.
 */
export class OrlinConfigProfilesController {
  readonly state = reactive({
    configProfiles: [] as ProfileRecord[],
    /** Nothing is said about an empty list before the store has answered. */
    loaded: false,
  });

  constructor(private readonly app: SettingsContext) {}

  /** Reads the store; an unreadable list is reported and nothing is listed. */
  async load(): Promise<void> {
    const read = await readProfiles(this.app.platform.store);
    if (read.ok) this.state.configProfiles = read.value;
    else this.app.showAlertDialog('Error', STORE_FAILURE_SENTENCES.list + read.error.description);
    this.state.loaded = true;
  }

  rows(): ProfileRow[] {
    return this.state.configProfiles.map((record) => profileRow(this.app.brand, record));
  }

  close(): void {
    this.app.cancel();
  }

  async newProfile(): Promise<void> {
    const config = this.app.config;
    config.profileName = '';
    config.profileId = -1;
    config.model = '5100';
    resetToDefaults(config);
    await this.app.pages.push('orlin-config-profilemain');
  }

  async selectItem(position: number): Promise<void> {
    const config = this.app.config;
    try {
      const record = this.state.configProfiles[position];
      if (record === undefined) throw new Error(`There is no profile at position ${position}.`);
      resetToDefaults(config);
      config.profileId = position;
      loadRecord(config, record);
    } catch (err) {
      this.app.showAlertDialog('Error', STORE_FAILURE_SENTENCES.selectItem + describeFailure(err));
      return;
    }
    await this.app.pages.push('orlin-config-changeprofile');
  }

  /** Every listed profile in one file. */
  exportAll(): Promise<void> {
    return this.share(this.state.configProfiles, 'thermostat-profiles.json');
  }

  /** One profile, chosen from the list in an action sheet. */
  async exportOne(): Promise<void> {
    const rows = this.rows();
    const choices = rows.map((row) => (row.modelLabel ? `${row.name} (${row.modelLabel})` : row.name));
    const chosen = await this.app.choose('Export One Profile', choices);
    const record = chosen === null ? undefined : this.state.configProfiles[chosen];
    if (chosen === null || record === undefined) return;
    await this.share([record], safeFileName(rows[chosen]?.name ?? '', '.json', 'thermostat-profile'));
  }

  /**
   * A profiles file picked by the user: refused as a whole with the first problem named, or shown as
   * the list of what it would add before anything is stored.
   */
  async importProfiles(): Promise<void> {
    const picked = await this.app.platform.sharing.pick(PROFILE_FILES);
    if (!picked.ok) {
      // A file over the limit is refused as the file checks refuse one; anything else failed.
      if (picked.error.tooLarge) this.refuseImport(PROFILE_FILE_TOO_LARGE);
      else this.app.showAlertDialog('Error', TRANSFER_SENTENCES.import + picked.error.description);
      return;
    }
    if (picked.value === null) return;
    const read = readProfileFile(picked.value.text);
    if (!read.ok) {
      this.refuseImport(read.error);
      return;
    }
    const stored = this.state.configProfiles;
    const saved = read.value.map((record) => stored.some((s) => sameRecord(s, record)));
    await this.app.pages.push('orlin-config-import', {
      props: { records: read.value, saved, fileName: picked.value.name },
    });
  }

  private refuseImport(why: string): void {
    this.app.showAlertDialog(IMPORT_TITLE, `${why} Nothing was imported.`);
  }

  openWorkRecord(): Promise<void> {
    return this.app.pages.push('orlin-config-workrecord');
  }

  private async share(records: readonly ProfileRecord[], name: string): Promise<void> {
    if (records.length === 0) return;
    const shared = await this.app.platform.sharing.share({
      name,
      mimeType: 'application/json',
      text: profileFileText(records),
    });
    if (!shared.ok) this.app.showAlertDialog('Error', TRANSFER_SENTENCES.export + shared.error.description);
  }
}
