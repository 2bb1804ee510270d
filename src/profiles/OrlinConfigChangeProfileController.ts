import { computed } from 'vue';
import type { SettingsContext } from '../shell/context';
import { showFailure, STORE_FAILURE_SENTENCES } from './profileMessages';
import { modelLabel } from './modelLabels';
import { profileGone, updateProfiles } from './profileStore';
import { isObject } from './storedList';

/** A saved profile: send it to a thermostat, edit it or delete it. */
export class OrlinConfigChangeProfileController {
  readonly title = computed(() => this.app.config.profileName ?? '');
  readonly heading = computed(() => `Thermostat ${modelLabel(this.app.brand, this.app.config.model)}`);
  private deleting = false;

  constructor(private readonly app: SettingsContext) {}

  /** Back to the list, created anew so a renamed profile shows its new name. */
  backToProfiles(): Promise<void> {
    return this.app.pages.reset('orlin-config-profiles');
  }

  writeProfile(): Promise<void> {
    return this.app.pages.push('orlin-config-write-page1');
  }

  editProfile(): Promise<void> {
    return this.app.pages.push('orlin-config-profilemain');
  }

  async deleteProfile(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const answer = await this.app.confirm(
        'Delete Profile',
        'Are you sure you want to delete this profile?',
        ['Cancel', 'OK'],
      );
      if (answer !== 1) return;
      const position = this.app.config.profileId;
      const written = await updateProfiles(this.app.platform.store, (profiles) => {
        if (!isObject(profiles[position])) return profileGone(position);
        profiles.splice(position, 1);
        return undefined;
      });
      if (!written.ok) {
        showFailure(this.app, STORE_FAILURE_SENTENCES.deleteProfile, written.error);
        return;
      }
      await this.backToProfiles();
    } finally {
      this.deleting = false;
    }
  }
}
