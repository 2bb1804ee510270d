import { reactive, shallowRef } from 'vue';
import type { SettingsContext } from '../shell/context';
import { createConfig } from '../settings/config';
import { modelHasSetting } from '../settings/catalogue';
import { isSettingKey } from '../settings/settingKeys';
import type { ConfigModel } from '../settings/types';
import { valueText } from '../settings/valueText';
import type { TeamLibrary, TeamSource } from '../team/teamLibrary';
import { modelLabel } from './modelLabels';
import { loadRecord, type ProfileRecord } from './profileRecord';
import { settingPlace } from './settingPlace';
import { checkProfileRecords } from './profileFile';
import { describeFailure } from './profileMessages';
import { savedBy } from './teamProfiles';

/** One version of a profile changed by two people: who saved it, when, and its record. */
export interface ConflictVersion {
  rev: string;
  changedBy: string;
  changedAt: string;
  /** Why the app cannot read this version (it cannot be kept then); null when it can. */
  problem: string | null;
}

/** A setting on which the versions differ: where the pages show it, and each version's value. */
export interface DifferingSetting {
  key: string;
  place: string;
  values: string[];
}

const FAILURE = 'Sorry, something went wrong and we were unable to keep this version. Please try again.';
const NOT_ALL_REMOVED =
  'The version you chose is the team profile now, but another version could not be removed. Please try again.';

/** The record's value of every member, as text for a comparison. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A team profile two installers changed apart: the versions side by side, with only the settings on
 * which they differ, each as its page shows it; and a way to keep one. The others are removed from
 * the team library on every phone with the next sync. The page follows what sync brings: a version
 * that arrives is shown before anything can be chosen, and a conflict another installer settled
 * shows as settled.
 */
export class TeamConflictController {
  readonly state = reactive({
    versions: [] as ConflictVersion[],
    differing: [] as DifferingSetting[],
    loaded: false,
    /** Only one version is left: another installer chose it, or it was chosen here. */
    settled: false,
    /** The versions shown were read again because another change arrived while the page was open. */
    changedMeanwhile: false,
    /** The versions could not be read; the page offers to try again. */
    failed: null as string | null,
  });
  readonly library = shallowRef<TeamLibrary | null>(null);
  /** Each version's record as the app's checks produced it; null for one that fails them. */
  private records: Array<ProfileRecord | null> = [];
  private busy = false;

  constructor(
    private readonly app: SettingsContext,
    private readonly team: TeamSource | undefined,
  ) {}

  private get id(): string | undefined {
    return this.app.config.teamProfile?.id;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (!this.team || !id) return;
    try {
      this.library.value ??= await this.team(this.app.platform);
      const found = await this.library.value.conflictVersions(id);
      const docs = found ? [found.winner, ...found.losers] : [];
      const checks = checkProfileRecords(docs.map((doc) => doc.profile));
      this.records = checks.map((check) => (check.ok ? check.value : null));
      this.state.versions = docs.map((doc, v) => ({
        rev: doc._rev ?? '',
        changedBy: typeof doc.changedBy === 'string' ? doc.changedBy : '',
        changedAt: typeof doc.changedAt === 'string' ? doc.changedAt : '',
        problem: checks[v].ok ? null : checks[v].error.text,
      }));
      this.state.differing = differing(
        this.app,
        this.records.map((r) => r ?? {}),
      );
      this.state.settled = docs.length <= 1;
      this.state.failed = null;
      this.state.loaded = true;
    } catch (err) {
      this.state.failed = describeFailure(err);
    }
  }

  /** Reads the versions again when a sync brought changes, unless a choice is being written. */
  async followSync(): Promise<void> {
    if (this.busy || !this.state.loaded) return;
    const before = this.state.versions.map((version) => version.rev).join();
    await this.load();
    if (this.state.versions.map((version) => version.rev).join() !== before)
      this.state.changedMeanwhile = true;
  }

  /** Who saved a version, and when. */
  versionTitle(version: ConflictVersion): string {
    return savedBy(version.changedBy, version.changedAt);
  }

  async keep(rev: string): Promise<void> {
    const id = this.id;
    const library = this.library.value;
    if (!library || !id || this.busy) return;
    const v = this.state.versions.findIndex((version) => version.rev === rev);
    const record = this.records[v];
    if (!record) return;
    this.busy = true;
    try {
      const shown = this.state.versions.map((version) => version.rev);
      const kept = await library.chooseVersion(id, rev, shown, record);
      if (kept.ok) {
        await this.app.pages.reset('orlin-config-profiles');
        return;
      }
      const problem = kept.error;
      if (problem.kind === 'changed') {
        this.busy = false;
        await this.load();
        this.state.changedMeanwhile = true;
        return;
      }
      if (problem.kind === 'notAllRemoved') {
        this.app.showAlertDialog('Error', NOT_ALL_REMOVED, problem.detail);
        this.busy = false;
        await this.load();
        return;
      }
      this.app.showAlertDialog('Error', FAILURE, problem.kind === 'failed' ? problem.detail : undefined);
    } finally {
      this.busy = false;
    }
  }

  back(): Promise<void> {
    return this.app.pages.pop();
  }
}

/** The name, the model and every setting on which the records differ, in the catalogue's order. */
function differing(app: SettingsContext, records: ProfileRecord[]): DifferingSetting[] {
  const configs = records.map((record) => {
    const config = createConfig();
    loadRecord(config, record);
    return config;
  });
  const rows: DifferingSetting[] = [];
  const differs = (key: string) => records.some((r) => !same(r[key], records[0][key]));
  if (differs('profileName'))
    rows.push({ key: 'profileName', place: 'Name', values: configs.map((c) => c.profileName ?? '') });
  if (differs('model'))
    rows.push({
      key: 'model',
      place: 'Model',
      values: configs.map((c) => modelLabel(app.brand, c.model) || (c.model ?? '')),
    });
  const first: ConfigModel = configs[0];
  for (const key of Object.keys(first.options)) {
    if (!isSettingKey(key) || !differs(key)) continue;
    if (!configs.some((c) => modelHasSetting(c.options[key], c.model))) continue;
    const place = configs.map((c) => settingPlace(c, key)).find((p) => p !== null) ?? key;
    rows.push({
      key,
      place,
      values: configs.map((c) => (modelHasSetting(c.options[key], c.model) ? valueText(c, key) : '—')),
    });
  }
  return rows;
}
