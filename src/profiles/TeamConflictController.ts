import { reactive } from 'vue';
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
import { isObject } from './storedList';
import { savedBy } from './teamProfiles';

/** One version of a profile changed by two people: who saved it, when, and its record. */
export interface ConflictVersion {
  rev: string;
  changedBy: string;
  changedAt: string;
}

/** A setting on which the versions differ: where the pages show it, and each version's value. */
export interface DifferingSetting {
  key: string;
  place: string;
  values: string[];
}

const FAILURE = 'Sorry, something went wrong and we were unable to keep this version. Please try again.';

/** The record's value of every member, as text for a comparison. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A team profile two installers changed apart: the versions side by side, with only the settings on
 * which they differ, each as its page shows it; and a way to keep one. The others are removed from
 * the team library on every phone with the next sync.
 */
export class TeamConflictController {
  readonly state = reactive({
    versions: [] as ConflictVersion[],
    differing: [] as DifferingSetting[],
    loaded: false,
  });
  private library: TeamLibrary | null = null;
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
    this.library = await this.team(this.app.platform);
    const found = await this.library.conflictVersions(id);
    if (!found) return;
    const docs = [found.winner, ...found.losers];
    const records = docs.map((doc) => (isObject(doc.profile) ? (doc.profile as ProfileRecord) : {}));
    this.state.versions = docs.map((doc) => ({
      rev: doc._rev ?? '',
      changedBy: typeof doc.changedBy === 'string' ? doc.changedBy : '',
      changedAt: typeof doc.changedAt === 'string' ? doc.changedAt : '',
    }));
    this.state.differing = differing(this.app, records);
    this.state.loaded = true;
  }

  /** Who saved a version, and when. */
  versionTitle(version: ConflictVersion): string {
    return savedBy(version.changedBy, version.changedAt);
  }

  async keep(rev: string): Promise<void> {
    const id = this.id;
    if (!this.library || !id || this.busy) return;
    this.busy = true;
    try {
      const kept = await this.library.keepVersion(id, rev);
      if (!kept.ok) {
        this.app.showAlertDialog(
          'Error',
          FAILURE,
          kept.error.kind === 'failed' ? kept.error.detail : undefined,
        );
        return;
      }
      await this.app.pages.reset('orlin-config-profiles');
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
