import { computed } from 'vue';
import type { TeamSource } from '../team/teamLibrary';
import type { SettingsContext } from '../shell/context';
import { validateEntireSchedule } from '../settings/validation';
import { CANCEL_QUESTION, showFailure, STORE_FAILURE_SENTENCES } from './profileMessages';
import { modelLabel } from './modelLabels';
import { buildRecord, DEFAULT_PROFILE_NAME, loadRecord, sameRecord } from './profileRecord';
import { profileAt, profileGone, readProfiles, updateProfiles } from './profileStore';
import { menuRowShown, PROFILE_MENU, type ProfileMenuRow } from './profileMenu';
import { cleanProfileName } from './profileName';

const TEAM_SAVE_FAILURE =
  'Sorry, something went wrong and we were unable to save this profile to the team library. Please try again.';

export interface MenuRowView extends ProfileMenuRow {
  invalid: boolean;
}

/** Creating or editing a profile: its name, its model, the settings menu, Save and Cancel. */
export class OrlinConfigProfileMainController {
  readonly isNew = computed(() => this.app.config.profileId === -1 && this.app.config.teamProfile === null);
  readonly title = computed(() => (this.isNew.value ? 'Create Profile' : 'Edit Profile'));
  readonly nameNote = computed(() =>
    this.isNew.value
      ? 'Enter a name for this thermostat configuration profile.'
      : 'Name for this thermostat configuration profile.',
  );
  readonly modelNote = computed(() =>
    this.isNew.value
      ? 'Select a thermostat model for this configuration profile.'
      : 'Thermostat model selected for this profile.',
  );
  readonly modelLabel = computed(() => modelLabel(this.app.brand, this.app.config.model));
  readonly scheduleValid = computed(() => validateEntireSchedule(this.app.config));
  readonly menu = computed<MenuRowView[]>(() =>
    PROFILE_MENU.filter((row) => menuRowShown(row, this.app.config.model)).map((row) => ({
      ...row,
      invalid: row.schedule === true && !this.scheduleValid.value,
    })),
  );
  /** Save and Cancel each run to their end before another tap of either counts. */
  private busy = false;

  constructor(
    private readonly app: SettingsContext,
    private readonly team?: TeamSource,
  ) {}

  get config() {
    return this.app.config;
  }

  /** The name field's text as typed; the model keeps it as `cleanProfileName` has it. */
  setName(text: string): string {
    this.app.config.profileName = cleanProfileName(text);
    return this.app.config.profileName;
  }

  changeModel(): Promise<void> {
    return this.app.pages.openModal('orlin-config-changemodel', { dismissOnBackdrop: true });
  }

  gotoConfig(row: ProfileMenuRow): Promise<void> {
    return this.app.pages.push(row.page);
  }

  saveSettings(): Promise<void> {
    return this.once(async () => {
      const config = this.app.config;
      if (!validateEntireSchedule(config)) {
        this.app.showAlertDialog(
          'Save Profile',
          'There is a problem with the schedule settings you have selected. You must correct the schedule settings before saving.',
        );
        return;
      }
      if (config.teamProfile) {
        await this.saveToTeam(config.teamProfile);
        return;
      }
      const written = await updateProfiles(this.app.platform.store, (profiles) => {
        config.profileName = cleanProfileName(config.profileName || DEFAULT_PROFILE_NAME);
        const record = buildRecord(config);
        if (config.profileId >= 0) profiles[config.profileId] = record;
        else profiles.push(record);
      });
      if (!written.ok) {
        showFailure(this.app, STORE_FAILURE_SENTENCES.saveSettings, written.error);
        return;
      }
      await this.app.pages.reset('orlin-config-profiles');
    });
  }

  /** A team profile is saved to the team library, as a new revision of the one it was opened as. */
  private async saveToTeam(opened: { id: string; rev: string }): Promise<void> {
    const config = this.app.config;
    config.profileName = cleanProfileName(config.profileName || DEFAULT_PROFILE_NAME);
    const library = this.team ? await this.team(this.app.platform) : null;
    const saved = library
      ? await library.saveProfile(buildRecord(config), { _id: opened.id, _rev: opened.rev })
      : null;
    if (!saved?.ok) {
      const detail = saved?.error.kind === 'failed' ? saved.error.detail : undefined;
      this.app.showAlertDialog('Error', TEAM_SAVE_FAILURE, detail);
      return;
    }
    await this.app.pages.reset('orlin-config-profiles');
  }

  /** Leaves at once when nothing changed; otherwise asks first. A new profile always asks. */
  promptCancelWithoutSave(): Promise<void> {
    return this.once(async () => {
      const config = this.app.config;
      if (config.teamProfile) {
        if (sameRecord(config.teamProfile.record, buildRecord(config))) await this.app.pages.pop();
        else if ((await this.ask('Edit Profile')) === 1) await this.cancelWithoutSave();
        return;
      }
      if (config.profileId === -1) {
        if ((await this.ask('Create Profile')) === 1) await this.app.pages.pop();
        return;
      }
      const read = await readProfiles(this.app.platform.store);
      if (!read.ok) {
        showFailure(this.app, STORE_FAILURE_SENTENCES.promptCancelWithoutSave, read.error);
        return;
      }
      const unchanged = sameRecord(profileAt(read.value, config.profileId), buildRecord(config));
      if (unchanged) await this.app.pages.pop();
      else if ((await this.ask('Edit Profile')) === 1) await this.cancelWithoutSave();
    });
  }

  /** Puts the stored profile back into the settings model, then leaves. */
  async cancelWithoutSave(): Promise<void> {
    const config = this.app.config;
    if (config.teamProfile) loadRecord(config, config.teamProfile.record);
    else if (config.profileId !== -1) {
      const read = await readProfiles(this.app.platform.store);
      const record = read.ok ? profileAt(read.value, config.profileId) : undefined;
      if (record !== undefined) loadRecord(config, record);
      else
        showFailure(
          this.app,
          STORE_FAILURE_SENTENCES.cancelWithoutSave,
          read.ok ? profileGone(config.profileId) : read.error,
        );
    }
    await this.app.pages.pop();
  }

  private ask(title: string): Promise<0 | 1> {
    return this.app.confirm(title, CANCEL_QUESTION, ['Cancel', 'OK']);
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}
