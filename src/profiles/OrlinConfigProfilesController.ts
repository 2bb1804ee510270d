import { computed, markRaw, reactive } from 'vue';
import type { Brand } from '../shell/brand';
import type { SettingsContext } from '../shell/context';
import { resetToDefaults } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import { describeFailure, showFailure, STORE_FAILURE_SENTENCES, TRY_AGAIN } from './profileMessages';
import { loadRecord, sameRecord, type ProfileRecord } from './profileRecord';
import { readProfiles, readProfilesText, startProfilesOver } from './profileStore';
import { modelLabel } from './modelLabels';
import { PROFILE_FILE_TOO_LARGE, profileFileText, readProfileFile, type FileRefusal } from './profileFile';
import { safeFileName } from '../platform/sharing';
import type { TeamLibrary, TeamSource } from '../team/teamLibrary';
import { readTeamProfiles, type TeamRow, type TeamUnreadable } from './teamProfiles';
import { matching, noMatchText, sameOrNew, searchKey, searchWords } from './profileSearch';

export interface ProfileRow {
  name: string;
  modelLabel: string;
}

/** A profile as a list shows it: its name and, at the right, its model's label. */
export const profileRow = (brand: Brand, record: ProfileRecord): ProfileRow => ({
  name: typeof record.profileName === 'string' ? record.profileName : String(record.profileName ?? ''),
  modelLabel: modelLabel(brand, record.model),
});

/** A listed row with its place in the list it came from and what a search compares it by. */
export interface SearchableRow extends ProfileRow {
  index: number;
  key: string;
}

const searchable = (brand: Brand, record: ProfileRecord, index: number): SearchableRow => {
  const row = profileRow(brand, record);
  return { ...row, index, key: searchKey(row.name, row.modelLabel, record.model) };
};

/** A team profile as a search sees it, likewise. */
export type SearchableTeamRow = TeamRow & { index: number; key: string };

/** The page the profile to export is picked on. */
export const EXPORT_ONE_PAGE = 'orlin-config-exportone';

/** The ways profiles leave and reach the phone, and the work record: rows below the list, and a menu. */
export const LIST_TOOLS = {
  'export-all': 'Export All Profiles',
  'export-one': 'Export One Profile',
  'import-profiles': 'Import Profiles',
  'open-team': 'Team Library',
  'open-workrecord': 'Work Record',
} as const;
export type ListTool = keyof typeof LIST_TOOLS;
export const TOOLS_TITLE = 'Share and Record';

/** What the list says when a file could not be handed over or read. */
const TRANSFER_SENTENCES = {
  export: 'Sorry, something went wrong and we were unable to export the profiles. ',
  import: 'Sorry, something went wrong and we were unable to read this file. ',
  damaged: 'Sorry, something went wrong and we were unable to save the damaged data as a file. ',
} as const;

const START_OVER_QUESTION =
  'Start over with no saved profiles? The damaged data stays on this phone, apart from the profiles, so that support can still get it back.';

const IMPORT_TITLE = 'Import Profiles';
/**
 * What the file chooser offers: a file passed on by mail or a messenger often reaches a phone typed
 * as plain text or bare bytes, and the check below refuses anything that is not ours all the same.
 */
const PROFILE_FILES = '.json,application/json,text/plain,application/octet-stream';

/** The saved list could not be read at all: its text is damaged, or the store failed. */
export type ListTrouble = 'damaged' | 'unavailable' | null;

const DAMAGED_TITLE = 'Damaged Profiles';
/** The damaged text goes out as it stands: it need not be JSON, let alone a profiles file. */
const DAMAGED_FILE = 'damaged-profiles.txt';

/** What the notice above a partly readable list says. */
export const unreadableText = (count: number): string =>
  count === 1
    ? '1 saved entry could not be read. It is kept on this phone as it is.'
    : `${count} saved entries could not be read. They are kept on this phone as they are.`;

/**
 * The profile list: the stored profiles in creation order, read once when the page is created; and
 * below them the ways profiles leave and reach the phone, and the record of the writes. Entries of
 * the stored list that cannot be read are counted, never listed, and stay in place on every save.
 */
export class OrlinConfigProfilesController {
  readonly state = reactive({
    /**
     * The readable profiles, each with its position in the stored list. The list is replaced whole,
     * never changed in place, so its thousand entries need not each be made reactive.
     */
    configProfiles: [] as Array<{ position: number; entry: ProfileRecord }>,
    unreadable: 0,
    trouble: null as ListTrouble,
    /** Nothing is said about an empty list before the store has answered. */
    loaded: false,
    /** The team library's profiles, when it is connected; null when it is not. */
    team: null as { rows: TeamRow[]; unreadable: TeamUnreadable[] } | null,
    /** The team's profiles could not be read from the phone's copy; the page offers to try again. */
    teamFailed: null as string | null,
    /** What the installer has typed into the search; nothing shows every profile. */
    search: '',
  });
  /**
   * Every readable profile as a row with its search key, made once each time the store is read, so
   * that a keystroke in the search only compares texts.
   */
  readonly listed = computed(() =>
    this.state.configProfiles.map(({ entry }, i) => searchable(this.app.brand, entry, i)),
  );
  /** The team's profiles likewise, made again whenever the team's profiles are read. */
  readonly teamListed = computed(() =>
    (this.state.team?.rows ?? []).map((row, i): SearchableTeamRow => ({
      ...row,
      index: i,
      key: searchKey(row.name, row.modelLabel, row.record.model),
    })),
  );
  /** The rows the search leaves, in list order. */
  readonly shown = computed((before?: readonly SearchableRow[]) =>
    sameOrNew(before, matching(this.listed.value, this.state.search)),
  );
  readonly teamShown = computed((before?: readonly SearchableTeamRow[]) =>
    sameOrNew(before, matching(this.teamListed.value, this.state.search)),
  );
  /**
   * A search with words in it is on, while there is something to search: a section it leaves with no
   * row is left out, headings and all.
   */
  readonly searching = computed(() => this.canSearch && searchWords(this.state.search).length > 0);
  /**
   * What the page itself shows of a search, each changing only now and then as the installer types:
   * the rows are read by the lists that draw them, so that a keystroke draws nothing else again.
   */
  readonly anyShown = computed(() => this.shown.value.length > 0);
  readonly anyTeamShown = computed(() => this.teamShown.value.length > 0);
  /** The team's section, left out while a search leaves none of its rows unless it has trouble to tell. */
  readonly teamSection = computed(
    () =>
      this.state.teamFailed !== null ||
      (this.state.team !== null && (!this.searching.value || this.anyTeamShown.value)),
  );
  /** The line that says a search found nothing; empty while it finds something, or there is none. */
  readonly noMatch = computed(() =>
    this.searching.value && !this.anyShown.value && !this.anyTeamShown.value
      ? noMatchText(this.state.search)
      : '',
  );
  private library: TeamLibrary | null = null;
  private busy = false;

  constructor(
    private readonly app: SettingsContext,
    private readonly team?: TeamSource,
  ) {}

  /** The team library of the run, when the app has one; its profiles are read by `readTeam`. */
  async loadTeam(): Promise<TeamLibrary | null> {
    if (!this.team) return null;
    try {
      this.library ??= await this.team(this.app.platform);
    } catch (err) {
      // The library's code did not load (the phone's web view lost it): said, and tried again on request.
      this.state.teamFailed = describeFailure(err);
    }
    return this.library;
  }

  /** Reads the team's profiles again: on opening the list, and whenever a sync brings changes. */
  async readTeam(): Promise<void> {
    const library = this.library;
    // Without the library there is nothing to read; a failure to load it stays said.
    if (!library) return;
    if (!library.connected) {
      this.state.team = null;
      this.state.teamFailed = null;
      return;
    }
    try {
      const read = readTeamProfiles(this.app.brand, await library.profiles(), library.state.refused);
      this.state.team = markRaw(read);
      this.state.teamFailed = null;
    } catch (err) {
      this.state.teamFailed = describeFailure(err);
    }
  }

  /** The team library is connected, so that team profiles are listed and shared. */
  get teamOn(): boolean {
    return this.state.team !== null;
  }

  async selectTeamItem(index: number): Promise<void> {
    const row = this.state.team?.rows[index];
    if (!row) return;
    const { id, rev, record, changedBy, changedAt } = row;
    await this.open(record, -1, { id, rev, record, changedBy, changedAt });
  }

  openTeamLibrary(): Promise<void> {
    return this.app.pages.push('team-library');
  }

  /** Reads the store; a list that cannot be read at all is reported, and nothing is listed. */
  async load(): Promise<void> {
    const read = await readProfiles(this.app.platform.store);
    if (read.ok) {
      this.state.configProfiles = markRaw(read.value.readable);
      this.state.unreadable = read.value.unreadable;
      this.state.trouble = null;
    } else {
      this.state.configProfiles = [];
      this.state.unreadable = 0;
      this.state.trouble = read.error.kind === 'damaged' ? 'damaged' : 'unavailable';
      showFailure(this.app, STORE_FAILURE_SENTENCES.list, read.error);
    }
    this.state.loaded = true;
  }

  /** A new profile can be saved: the stored list reads, whole or in part. */
  get canCreate(): boolean {
    return this.state.loaded && this.state.trouble === null;
  }

  private get records(): ProfileRecord[] {
    return this.state.configProfiles.map(({ entry }) => entry);
  }

  rows(): ProfileRow[] {
    return this.records.map((record) => profileRow(this.app.brand, record));
  }

  /** There is a profile to search for, the phone's own or the team's; an empty list has no search. */
  get canSearch(): boolean {
    return this.listed.value.length > 0 || this.teamListed.value.length > 0;
  }

  search(text: string): void {
    this.state.search = text;
  }

  /** The tools that the list's state allows, in the order of the rows below the list. */
  get tools(): ListTool[] {
    if (!this.state.loaded) return [];
    const tools: ListTool[] = [];
    if (this.state.configProfiles.length > 0) tools.push('export-all', 'export-one');
    if (this.canCreate) tools.push('import-profiles');
    if (this.team) tools.push('open-team');
    tools.push('open-workrecord');
    return tools;
  }

  /** A tool of the list, from its row or from the toolbar's menu alike. */
  runTool(tool: ListTool): Promise<void> {
    switch (tool) {
      case 'export-all':
        return this.exportAll();
      case 'export-one':
        return this.exportOne();
      case 'import-profiles':
        return this.importProfiles();
      case 'open-team':
        return this.openTeamLibrary();
      case 'open-workrecord':
        return this.openWorkRecord();
    }
  }

  /** The tools from the toolbar, wherever the list is scrolled: the rows below it, in an action sheet. */
  async openTools(): Promise<void> {
    const tools = this.tools;
    const chosen = await this.app.choose(
      TOOLS_TITLE,
      tools.map((tool) => LIST_TOOLS[tool]),
    );
    const tool = chosen === null ? undefined : tools[chosen];
    if (tool) await this.runTool(tool);
  }

  close(): void {
    this.app.cancel();
  }

  async newProfile(): Promise<void> {
    if (!this.canCreate) return;
    const config = this.app.config;
    config.profileName = '';
    config.profileId = -1;
    config.teamProfile = null;
    config.model = '5100';
    resetToDefaults(config);
    await this.app.pages.push('orlin-config-profilemain');
  }

  async selectItem(position: number): Promise<void> {
    const listed = this.state.configProfiles[position];
    if (listed !== undefined) await this.open(listed.entry, listed.position, null);
  }

  /** Opens a profile on its page: the phone's own at its stored position, or one of the team's. */
  private async open(
    record: ProfileRecord,
    profileId: number,
    teamProfile: ConfigModel['teamProfile'],
  ): Promise<void> {
    const config = this.app.config;
    try {
      resetToDefaults(config);
      config.profileId = profileId;
      config.teamProfile = teamProfile;
      loadRecord(config, record);
    } catch (err) {
      this.app.showAlertDialog('Error', STORE_FAILURE_SENTENCES.selectItem + TRY_AGAIN, describeFailure(err));
      return;
    }
    await this.app.pages.push('orlin-config-changeprofile');
  }

  /** Every listed profile in one file. */
  exportAll(): Promise<void> {
    return this.share(this.records, 'thermostat-profiles.json');
  }

  /** One profile, picked on a page of its own that searches the list as the list does. */
  async exportOne(): Promise<void> {
    const rows = this.listed.value;
    if (rows.length === 0) return;
    const picked = { index: null as number | null };
    await this.app.pages.openModal(EXPORT_ONE_PAGE, {
      props: { rows, pick: (index: number) => void (picked.index = index) },
      dismissOnBackdrop: true,
    });
    const row = picked.index === null ? undefined : rows[picked.index];
    const record = row && this.state.configProfiles[row.index]?.entry;
    if (!row || !record) return;
    await this.share([record], safeFileName(row.name, '.json', 'thermostat-profile'));
  }

  /**
   * A profiles file picked by the user: refused as a whole with the first problem named, or shown as
   * the list of what it would add before anything is stored.
   */
  async importProfiles(): Promise<void> {
    const picked = await this.app.platform.sharing.pick(PROFILE_FILES);
    if (!picked.ok) {
      // A file over the limit is refused as the file checks refuse one; anything else failed.
      if (picked.error.tooLarge) this.refuseImport({ text: PROFILE_FILE_TOO_LARGE });
      else this.app.showAlertDialog('Error', TRANSFER_SENTENCES.import + TRY_AGAIN, picked.error.description);
      return;
    }
    if (picked.value === null) return;
    const read = readProfileFile(picked.value.text);
    if (!read.ok) {
      this.refuseImport(read.error);
      return;
    }
    const stored = this.records;
    const saved = read.value.map((record) => stored.some((s) => sameRecord(s, record)));
    await this.app.pages.push('orlin-config-import', {
      props: { records: read.value, saved, fileName: picked.value.name },
    });
  }

  private refuseImport(why: FileRefusal): void {
    this.app.showAlertDialog(IMPORT_TITLE, `${why.text} Nothing was imported.`, why.details);
  }

  openWorkRecord(): Promise<void> {
    return this.app.pages.push('orlin-config-workrecord');
  }

  /**
   * The stored text as it stands, read anew, handed out as a file for support: nothing in the store
   * changes. Offered whenever part or all of the list could not be read.
   */
  async saveDamagedData(): Promise<void> {
    const text = await readProfilesText(this.app.platform.store);
    if (!text.ok) {
      showFailure(this.app, TRANSFER_SENTENCES.damaged, text.error);
      return;
    }
    if (text.value === null) return;
    const shared = await this.app.platform.sharing.share({
      name: DAMAGED_FILE,
      mimeType: 'text/plain',
      text: text.value,
    });
    if (!shared.ok)
      this.app.showAlertDialog('Error', TRANSFER_SENTENCES.damaged + TRY_AGAIN, shared.error.description);
  }

  /**
   * An empty list in place of a damaged one, once the user has agreed: the damaged text is kept under
   * a key of its own first, and the list is read anew.
   */
  async startOver(): Promise<void> {
    if (this.busy || this.state.trouble !== 'damaged') return;
    this.busy = true;
    try {
      const answer = await this.app.confirm(DAMAGED_TITLE, START_OVER_QUESTION, ['Cancel', 'Start Over']);
      if (answer !== 1) return;
      const started = await startProfilesOver(this.app.platform.store, this.app.platform.now());
      if (!started.ok) {
        showFailure(this.app, STORE_FAILURE_SENTENCES.startOver, started.error);
        return;
      }
      await this.load();
    } finally {
      this.busy = false;
    }
  }

  private async share(records: readonly ProfileRecord[], name: string): Promise<void> {
    if (records.length === 0) return;
    const shared = await this.app.platform.sharing.share({
      name,
      mimeType: 'application/json',
      text: profileFileText(records),
    });
    if (!shared.ok)
      this.app.showAlertDialog('Error', TRANSFER_SENTENCES.export + TRY_AGAIN, shared.error.description);
  }
}
