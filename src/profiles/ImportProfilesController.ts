import type { AppContext } from '../shell/context';
import type { ProfileRecord } from './profileRecord';
import { updateProfiles } from './profileStore';
import { profileRow, type ProfileRow } from './OrlinConfigProfilesController';

const IMPORT_FAILURE = 'Sorry, something went wrong and we were unable to import these profiles. ';

/** What a checked profiles file would add, shown before anything is stored. */
export class ImportProfilesController {
  readonly rows: ProfileRow[];
  private adding = false;

  constructor(
    private readonly app: AppContext,
    private readonly records: readonly ProfileRecord[],
  ) {
    this.rows = records.map((record) => profileRow(app.brand, record));
  }

  get addLabel(): string {
    return this.records.length === 1 ? 'Add 1 Profile' : `Add ${this.records.length} Profiles`;
  }

  cancel(): Promise<void> {
    return this.app.pages.pop();
  }

  /** Appends the file's profiles after the stored ones, replacing none, and shows the list anew. */
  async add(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const written = await updateProfiles(this.app.platform.store, (profiles) => {
        profiles.push(...this.records);
      });
      if (!written.ok) {
        this.app.showAlertDialog('Error', IMPORT_FAILURE + written.error.description);
        return;
      }
      await this.app.pages.reset('orlin-config-profiles');
    } finally {
      this.adding = false;
    }
  }
}
