import { computed, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { ProfileRecord } from './profileRecord';
import { updateProfiles } from './profileStore';
import { showFailure } from './profileMessages';
import { profileRow, type ProfileRow } from './OrlinConfigProfilesController';

const IMPORT_FAILURE = 'Sorry, something went wrong and we were unable to import these profiles. ';

/** A sentence around the file's name, which the page shows in bold between the two halves. */
export interface AroundFileName {
  before: string;
  after: string;
}

const WILL_BE_ADDED: AroundFileName = {
  before: 'These profiles from ',
  after: ' will be added after your saved profiles. No saved profile is changed.',
};
const ALL_SAVED_ONE: AroundFileName = {
  before: 'The profile in ',
  after: ' is saved on this phone already. Nothing will be added.',
};
const ALL_SAVED: AroundFileName = {
  before: 'Every profile in ',
  after: ' is saved on this phone already. Nothing will be added.',
};
const NOT_ADDED_AGAIN =
  'These are saved on this phone exactly as they stand in the file, and are not added again.';
const ADDED_AGAIN =
  'These are saved on this phone exactly as they stand in the file, and will be added again.';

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
  /** What the page says will happen, as the choice stands. */
  readonly intro = computed<AroundFileName>(() => {
    if (!this.nothingToAdd.value) return WILL_BE_ADDED;
    return this.records.length === 1 ? ALL_SAVED_ONE : ALL_SAVED;
  });
  /** The note over the profiles the phone holds already. */
  readonly savedNote = computed(() => (this.state.addSaved ? ADDED_AGAIN : NOT_ADDED_AGAIN));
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
