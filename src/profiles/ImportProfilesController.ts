import { computed, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { ProfileRecord } from './profileRecord';
import { updateProfiles } from './profileStore';
import { showFailure } from './profileMessages';
import { profileRow, type ProfileRow } from './OrlinConfigProfilesController';

const IMPORT_FAILURE = 'Sorry, something went wrong and we were unable to import these profiles. ';

/**
 * What a checked profiles file would add, shown before anything is stored. A profile the phone holds
 * already, exactly as it stands in the file, is listed apart and left out unless the user asks for it
 * too: importing the same file twice adds nothing the second time.
 */
export class ImportProfilesController {
  /** The file's profiles that the phone does not hold yet, and those it holds as they stand. */
  readonly newRows: ProfileRow[];
  readonly savedRows: ProfileRow[];
  readonly state = reactive({ addSaved: false });
  private readonly adding = computed(() =>
    this.records.filter((_, i) => this.state.addSaved || !this.saved[i]),
  );
  readonly addLabel = computed(() => {
    const count = this.adding.value.length;
    if (count === 0) return 'Nothing New to Add';
    return count === 1 ? 'Add 1 Profile' : `Add ${count} Profiles`;
  });
  readonly nothingToAdd = computed(() => this.adding.value.length === 0);
  private busy = false;

  /** `saved[i]`: the phone holds the file's i-th profile already, exactly as it stands. */
  constructor(
    private readonly app: AppContext,
    private readonly records: readonly ProfileRecord[],
    private readonly saved: readonly boolean[],
  ) {
    const rows = records.map((record) => profileRow(app.brand, record));
    this.newRows = rows.filter((_, i) => !saved[i]);
    this.savedRows = rows.filter((_, i) => saved[i]);
  }

  cancel(): Promise<void> {
    return this.app.pages.pop();
  }

  /** Appends the chosen profiles after the stored ones, replacing none, and shows the list anew. */
  async add(): Promise<void> {
    const adding = this.adding.value;
    if (this.busy || adding.length === 0) return;
    this.busy = true;
    try {
      const written = await updateProfiles(this.app.platform.store, (profiles) => {
        profiles.push(...adding);
      });
      if (!written.ok) {
        showFailure(this.app, IMPORT_FAILURE, written.error);
        return;
      }
      await this.app.pages.reset('orlin-config-profiles');
    } finally {
      this.busy = false;
    }
  }
}
