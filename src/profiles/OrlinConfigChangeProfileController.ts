import { computed, shallowRef } from 'vue';
import type { TeamLibrary, TeamSource } from '../team/teamLibrary';
import { buildRecord, sameRecord, type ProfileRecord } from './profileRecord';
import { savedBy } from './teamProfiles';
import type { SettingsContext } from '../shell/context';
import { showFailure, STORE_FAILURE_SENTENCES } from './profileMessages';
import { modelLabel } from './modelLabels';
import { profileGone, updateProfiles } from './profileStore';
import { isObject } from './storedList';

const COPY_FAILURE = 'Sorry, something went wrong and we were unable to copy this profile to My Profiles. ';
const SHARE_FAILURE =
  'Sorry, something went wrong and we were unable to share this profile to the team. Please try again.';

/** A saved profile: send it to a thermostat, edit it or delete it. */
export class OrlinConfigChangeProfileController {
  readonly title = computed(() => this.app.config.profileName ?? '');
  readonly heading = computed(() => `Thermostat ${modelLabel(this.app.brand, this.app.config.model)}`);
  /** The open profile is one of the team's: it is copied to the phone's own, never deleted here. */
  readonly isTeam = computed(() => this.app.config.teamProfile !== null);
  /** Under a team profile's heading: whose revision it is, and when it was saved. */
  readonly teamNote = computed(() => {
    const team = this.app.config.teamProfile;
    return team ? `Team profile, saved by ${savedBy(team.changedBy, team.changedAt)}` : null;
  });
  /** The team library, when it is connected: a profile of the phone's own may be shared to it. */
  readonly library = shallowRef<TeamLibrary | null>(null);
  readonly canShare = computed(() => !this.isTeam.value && this.library.value?.state.settings != null);
  /** The open team profile was changed by two people apart: a version is to be chosen. */
  readonly conflicted = shallowRef(false);
  private deleting = false;

  constructor(
    private readonly app: SettingsContext,
    private readonly team?: TeamSource,
  ) {}

  async load(): Promise<void> {
    if (!this.team) return;
    this.library.value = await this.team(this.app.platform);
    await this.readConflict();
  }

  /** Whether the open team profile has versions to choose from: on opening, and after each sync. */
  async readConflict(): Promise<void> {
    const library = this.library.value;
    const id = this.app.config.teamProfile?.id;
    const versions = library && id ? await library.conflictVersions(id).catch(() => null) : null;
    this.conflicted.value = (versions?.losers.length ?? 0) > 0;
  }

  chooseVersion(): Promise<void> {
    return this.app.pages.push('orlin-config-teamconflict');
  }

  /** The open team profile, as the team holds it, becomes one of the phone's own as well. */
  async copyToMine(): Promise<void> {
    const team = this.app.config.teamProfile;
    if (!team || this.deleting) return;
    this.deleting = true;
    try {
      let already = false;
      const written = await updateProfiles(this.app.platform.store, (profiles) => {
        // A copy made once, as it stands, is not made twice.
        already = profiles.some((own) => isObject(own) && sameRecord(own as ProfileRecord, team.record));
        if (!already) profiles.push(team.record);
      });
      if (!written.ok) {
        showFailure(this.app, COPY_FAILURE, written.error);
        return;
      }
      this.app.showAlertDialog(
        'Copy to My Profiles',
        already
          ? `"${this.title.value}" is already in My Profiles, as it stands.`
          : `"${this.title.value}" is now in My Profiles too.`,
      );
    } finally {
      this.deleting = false;
    }
  }

  /** The open profile of the phone's own goes to the team library as a new team profile. */
  async shareToTeam(): Promise<void> {
    const library = this.library.value;
    if (!library || this.deleting) return;
    this.deleting = true;
    try {
      const record = buildRecord(this.app.config);
      // A profile shared once, as it stands, is not shared twice.
      if ((await library.profiles()).some((team) => sameRecord(team.doc.profile as ProfileRecord, record))) {
        this.app.showAlertDialog(
          'Share to Team',
          `"${this.title.value}" is already in Team Profiles, as it stands.`,
        );
        return;
      }
      const shared = await library.saveProfile(record);
      if (!shared.ok) {
        const detail = shared.error.kind === 'failed' ? shared.error.detail : undefined;
        this.app.showAlertDialog('Error', SHARE_FAILURE, detail);
        return;
      }
      this.app.showAlertDialog(
        'Share to Team',
        `"${this.title.value}" is now in Team Profiles, and goes to the other installers with the next sync. It stays in My Profiles too.`,
      );
    } finally {
      this.deleting = false;
    }
  }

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
