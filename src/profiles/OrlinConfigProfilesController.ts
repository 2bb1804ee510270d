import { reactive } from 'vue';
import type { AppContext } from '../shell/context';
import { resetToDefaults } from '../settings/config';
import { describeFailure, STORE_FAILURE_SENTENCES } from './profileMessages';
import { loadRecord, type ProfileRecord } from './profileRecord';
import { readProfiles } from './profileStore';
import { modelLabel } from './modelLabels';

export interface ProfileRow {
  name: string;
  modelLabel: string;
}

/** The profile list: the stored profiles in creation order, read once when the page is created. */
export class OrlinConfigProfilesController {
  readonly state = reactive({
    configProfiles: [] as ProfileRecord[],
    /** Nothing is said about an empty list before the store has answered. */
    loaded: false,
  });

  constructor(private readonly app: AppContext) {}

  /** Reads the store; an unreadable list is reported and nothing is listed. */
  async load(): Promise<void> {
    const read = await readProfiles(this.app.platform.store);
    if (read.ok) this.state.configProfiles = read.value;
    else this.app.showAlertDialog('Error', STORE_FAILURE_SENTENCES.list + read.error.description);
    this.state.loaded = true;
  }

  rows(): ProfileRow[] {
    return this.state.configProfiles.map((record) => ({
      name: typeof record.profileName === 'string' ? record.profileName : String(record.profileName ?? ''),
      modelLabel: modelLabel(this.app.brand, record.model),
    }));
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
}
