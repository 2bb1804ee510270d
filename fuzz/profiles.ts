import { OrlinConfigChangeModelController } from '../src/profiles/OrlinConfigChangeModelController';
import { OrlinConfigChangeProfileController } from '../src/profiles/OrlinConfigChangeProfileController';
import { OrlinConfigProfileMainController } from '../src/profiles/OrlinConfigProfileMainController';
import { OrlinConfigProfilesController } from '../src/profiles/OrlinConfigProfilesController';
import type { ProfileRecord } from '../src/profiles/profileRecord';
import { TRY_AGAIN } from '../src/profiles/profileMessages';
import { DAMAGED_COPY_PREFIX, PROFILES_KEY } from '../src/profiles/profileStore';
import { STORAGE_FULL } from '../src/profiles/storedList';
import { modelHasSetting } from '../src/settings/catalogue';
import { resetToDefaults } from '../src/settings/config';
import type { ConfigModel } from '../src/settings/types';
import { MODEL_CODES } from '../src/settings/models';
import { REGISTER_KEYS, SETTING_KEYS, type SettingKey } from '../src/settings/settingKeys';
import { validateEntireSchedule } from '../src/settings/validation';
import { createFuzzApp, plainConfig, type FuzzApp } from './fuzzApp';
import type { Random } from './random';
import { problem, runCases, verdict, type Problem, type RunOptions, type RunReport } from './report';

/** The sentences the profile screens begin a store failure's alert with. */
const SAY = {
  list: 'Sorry, something went wrong and we were unable to read your saved profiles. ',
  delete: 'Sorry, something went wrong and we were unable to delete this profile. ',
  save: 'Sorry, something went wrong and we were unable to save this profile. ',
  change: 'Sorry, something went wrong and we were unable to change this profile. ',
  reload: 'Sorry, something went wrong and we were unable to reload this profile. ',
  startOver: 'Sorry, something went wrong and we were unable to start over. ',
  saveDamaged: 'Sorry, something went wrong and we were unable to save the damaged data as a file. ',
  badSchedule:
    'There is a problem with the schedule settings you have selected. You must correct the schedule settings before saving.',
  question: 'Are you sure you want exit without saving this profile?',
  deleteQuestion: 'Are you sure you want to delete this profile?',
} as const;

const DEFAULT_NAME = 'My Thermostat';
/** A write fails as a full storage refuses one; a read as a store that fails. */
const writeFailure = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const READ_FAILURE = 'The store could not be read';

/** Texts that are no list at all, as damage or another program could leave them. */
const DAMAGE = [
  '{"profileName": "Lost"',
  '{"profileName":"Hall","model":"5100"}',
  '""',
  'null',
  '',
  '[{"profileName":"Hall"},',
  '\u0000\u0001garbage',
  'undefined',
];

/** Entries of a list that are no profile. */
const UNREADABLE_ENTRIES = ['3', 'null', '[1]', '"Hall"', 'true'];

/** The settings a model has, in catalogue order; a code no model goes by has only those every model has. */
const keysOf = (() => {
  const known = new Map<string, SettingKey[]>();
  return (config: ConfigModel, model: string | null): SettingKey[] => {
    const key = String(model);
    let keys = known.get(key);
    if (!keys) known.set(key, (keys = SETTING_KEYS.filter((k) => modelHasSetting(config.options[k], model))));
    return keys;
  };
})();

/** A name or model code as the screens take it from a stored record: texts, and numbers as their digits. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value a setting may take: one of its labels' values, within its bounds, or a small number. */
function settingValue(random: Random, config: ConfigModel, key: SettingKey): number {
  const option = config.options[key];
  if (option.values && random.chance(0.9)) return Number(random.pick(Object.keys(option.values)));
  if (option.min !== undefined && option.max !== undefined) return random.int(option.min, option.max);
  return random.int(0, 100);
}

/**
 * A stored record as some earlier run of the app left it: a whole record of its model, sometimes
 * with oddities a hand edit or an older version could leave (a member no setting has, a value that
 * is no whole number, a setting left out, a model code given as a number, a name that is no text).
 */
function storedRecord(random: Random, config: ConfigModel, odd: boolean, nameless: boolean): ProfileRecord {
  const model = random.pick(MODEL_CODES);
  const record: ProfileRecord = {
    profileName: random.chance(0.1) ? '' : random.text(random.int(1, 16)),
    model: odd && random.chance(0.2) ? Number(model.slice(0, 4)) : model,
  };
  if (nameless && random.chance(0.3)) {
    const name = random.pick([null, { first: 'Hall' }, undefined]);
    if (name === undefined) delete record.profileName;
    else record.profileName = name;
  }
  const changed = new Set<SettingKey>(
    Array.from({ length: random.int(0, 6) }, () => random.pick(REGISTER_KEYS)),
  );
  for (const key of keysOf(config, model)) {
    if (odd && random.chance(0.02)) continue;
    // A few settings changed from their defaults; in an odd record now and then any, a schedule's too.
    const set = changed.has(key) || (odd && random.chance(0.02));
    record[key] = set ? settingValue(random, config, key) : config.options[key].default;
  }
  if (odd && random.chance(0.2)) record.profileName = random.int(0, 9999);
  if (odd && random.chance(0.3)) record[random.pick(['retiredSetting', 'note', 'x'])] = random.int(0, 9);
  if (odd && random.chance(0.3))
    record[random.pick(keysOf(config, model))] = random.pick(['3', 2.5, null, [1], true]);
  return record;
}

type Page = 'list' | 'change' | 'main';

/** The profile open in the settings model, as the reference keeps it. */
interface Open {
  /** Position in the stored list; -1 for a new profile. */
  position: number;
  name: string | null;
  model: string | null;
  /** The settings as they stand, where they differ from their defaults. */
  values: Map<SettingKey, number>;
}

/**
 * A stored entry as the reference keeps it: its text as the store writes it and, for a profile, its
 * name in the list; an entry that is no profile is never listed.
 */
interface Kept {
  text: string;
  name: string;
  readable: boolean;
}

/** What the reference holds: the stored profiles, one JSON text each, or the damaged text. */
interface Reference {
  /** No text under the key yet: nothing was stored before the case and nothing written since. */
  absent: boolean;
  damaged: string | null;
  records: Kept[];
  page: Page;
  /** Where the profile page was entered from: leaving it pops back there. */
  mainFrom: 'list' | 'change';
  /** The list as its page read it: the stored positions of the profiles it shows. */
  listed: number[];
  /** The list's page could not read the list: damaged as a whole, or the read failed. */
  trouble: 'damaged' | 'unavailable' | null;
  /** The texts starting over kept, each under a key of its own. */
  copies: string[];
  open: Open | null;
  /** A read or a write of the store that is to fail, as the reference counts them. */
  failNextRead: boolean;
  failNextWrite: boolean;
}

/** The stored text: JSON.stringify of a list is its members' texts between brackets, comma by comma. */
const storedText = (ref: Reference): string | null =>
  ref.damaged ?? (ref.absent ? null : `[${ref.records.map((r) => r.text).join(',')}]`);

/** One expected thing seen: exactly this, or beginning with this and going on. */
type Expect = string | { startsWith: string };

const alert = (title: string, text: string): Expect => `alert ${title}: ${text}`;

function matches(seen: readonly string[], expected: readonly Expect[]): boolean {
  return (
    seen.length === expected.length &&
    expected.every((e, i) =>
      typeof e === 'string'
        ? seen[i] === e
        : seen[i].startsWith(e.startsWith) && seen[i].length > e.startsWith.length,
    )
  );
}

/** The record the reference expects a save to store for the open profile. */
function expectedRecord(config: ConfigModel, open: Open): ProfileRecord {
  const record: ProfileRecord = { profileName: open.name, model: open.model };
  for (const key of keysOf(config, open.model))
    record[key] = open.values.get(key) ?? config.options[key].default;
  return record;
}

/** The settings a stored record loads into the settings model: its whole numbers, the rest default. */
function loadedValues(config: ConfigModel, record: ProfileRecord): Map<SettingKey, number> {
  const values = new Map<SettingKey, number>();
  for (const key of SETTING_KEYS) {
    const v = record[key];
    if (Number.isInteger(v) && v !== config.options[key].default) values.set(key, v as number);
  }
  return values;
}

/** The name the list shows for a stored record. */
function nameOf(record: ProfileRecord): string {
  const name = record.profileName;
  return typeof name === 'string' ? name : String(name ?? '');
}

const kept = (record: ProfileRecord): Kept => ({
  text: JSON.stringify(record),
  name: nameOf(record),
  readable: true,
});

/** One case: the app, the reference beside it, and the failures the store is to have. */
class Session {
  readonly problems: Problem[] = [];
  readonly trail: string[] = [];
  /** Failures the store itself is to play, one read or write each. */
  readonly storeFaults = { read: false, write: false };
  list: OrlinConfigProfilesController;

  constructor(
    readonly app: FuzzApp,
    readonly ref: Reference,
    readAs: (text: string | null) => string | null,
    writeAs: (text: string) => string,
  ) {
    this.list = new OrlinConfigProfilesController(app);
    const store = app.platform.store;
    const { get, set } = store;
    store.get = async (key) => {
      if (this.storeFaults.read) {
        this.storeFaults.read = false;
        throw new Error(READ_FAILURE);
      }
      return readAs(await get.call(store, key));
    };
    store.set = async (key, value) => {
      if (this.storeFaults.write) {
        this.storeFaults.write = false;
        throw writeFailure();
      }
      return set.call(store, key, writeAs(value));
    };
  }

  get config(): ConfigModel {
    return this.app.config;
  }

  /** The alert of a read the reference says fails, taking the failure; null when it succeeds. */
  readFailure(sentence: string): Expect | null {
    if (this.ref.failNextRead) {
      this.ref.failNextRead = false;
      return alert('Error', sentence + TRY_AGAIN);
    }
    return this.ref.damaged !== null ? { startsWith: `alert Error: ${sentence}` } : null;
  }

  writeFails(): boolean {
    const fails = this.ref.failNextWrite;
    this.ref.failNextWrite = false;
    return fails;
  }

  /** The list page, created anew as a reset to it creates it (or read again), and what it must say. */
  async enterList(expect: Expect[], again = false): Promise<void> {
    const failed = this.ref.failNextRead;
    const failure = this.readFailure(SAY.list);
    if (failure) expect.push(failure);
    this.ref.trouble = failed ? 'unavailable' : failure ? 'damaged' : null;
    this.ref.listed = failure
      ? []
      : this.ref.records.flatMap((record, position) => (record.readable ? [position] : []));
    this.ref.page = 'list';
    if (!again) this.list = new OrlinConfigProfilesController(this.app);
    await this.list.load();
    const names = this.list.rows().map((r) => r.name);
    const want = this.ref.listed.map((position) => this.ref.records[position].name);
    const unreadable = this.ref.records.length - want.length;
    if (!failure && this.list.state.unreadable !== unreadable)
      this.problems.push(
        problem(
          'the list does not count the entries it could not read',
          `counted ${this.list.state.unreadable}, stored ${unreadable}`,
        ),
      );
    if (JSON.stringify(names) !== JSON.stringify(want))
      this.problems.push(
        problem(
          'the list does not show the stored profiles',
          `listed ${JSON.stringify(names)}\nstored ${JSON.stringify(want)}`,
        ),
      );
  }

  main(): OrlinConfigProfileMainController {
    return new OrlinConfigProfileMainController(this.app);
  }

  change(): OrlinConfigChangeProfileController {
    return new OrlinConfigChangeProfileController(this.app);
  }

  /** After leaving the profile page, the settings model holds what the reference says is open. */
  checkOpen(open: Open): void {
    const wrong: string[] = [];
    if (this.config.profileName !== open.name)
      wrong.push(`name ${this.config.profileName}, expected ${open.name}`);
    if (this.config.model !== open.model) wrong.push(`model ${this.config.model}, expected ${open.model}`);
    // What a save would store: the model's settings, and any other one set meanwhile.
    for (const key of new Set([...keysOf(this.config, open.model), ...open.values.keys()])) {
      const want = open.values.get(key) ?? this.config.options[key].default;
      if (this.config[key] !== want) wrong.push(`${key} ${this.config[key]}, expected ${want}`);
    }
    if (wrong.length)
      this.problems.push(
        problem('the open profile is not what was stored or set', wrong.slice(0, 6).join('\n')),
      );
  }
}

interface Step {
  name: string;
  /** Runs the step, filling in what the user must see as the reference works it out; says how it went. */
  run(expect: Expect[]): Promise<string | void>;
}

/**
 * Something that happens to the store behind the screens' back: damage to the whole text or an entry
 * that is no profile added at its end, or a failing read or write.
 */
function storeEvent(random: Random, s: Session): Step {
  const kind = random.pick(['damage', 'an unreadable entry', 'a read fails', 'a write fails'] as const);
  return {
    name: `store: ${kind}`,
    run: async () => {
      if (kind === 'damage') {
        const text = random.pick(DAMAGE);
        s.app.platform.store.entries.set(PROFILES_KEY, text);
        s.ref.damaged = text;
        s.ref.absent = false;
      } else if (kind === 'an unreadable entry') {
        if (s.ref.damaged !== null) return;
        s.ref.records.push({ text: random.pick(UNREADABLE_ENTRIES), name: '', readable: false });
        s.ref.absent = false;
        s.app.platform.store.entries.set(PROFILES_KEY, storedText(s.ref)!);
      } else if (kind === 'a read fails') s.storeFaults.read = s.ref.failNextRead = true;
      else s.storeFaults.write = s.ref.failNextWrite = true;
    },
  };
}

/** The list's ways out of a list it could not read, or read only in part. */
function troubleStep(random: Random, s: Session): Step | null {
  const { ref } = s;
  const damagedEntries = ref.trouble === null && ref.records.some((r) => !r.readable);
  const roll = random.below(100);
  if ((ref.trouble === 'damaged' || damagedEntries) && roll < 30)
    return {
      name: 'save damaged data as a file',
      run: async (expect) => {
        // The text is read as it stands, damaged or not: only a failing store refuses it.
        const failed = ref.failNextRead;
        ref.failNextRead = false;
        if (failed) expect.push(alert('Error', SAY.saveDamaged + TRY_AGAIN));
        const shared = s.app.platform.sharing.shared.length;
        await s.list.saveDamagedData();
        if (failed) return 'the read failed';
        const file = s.app.platform.sharing.shared[shared];
        if (file?.text !== storedText(ref))
          s.problems.push(problem('the damaged data went out otherwise than stored', `shared ${file?.text}`));
        return 'shared';
      },
    };
  if (ref.trouble === 'damaged' && roll < 70) {
    const answer: 0 | 1 = random.chance(0.7) ? 1 : 0;
    return {
      name: answer === 1 ? 'start over, then Start Over' : 'start over, then Cancel',
      run: async (expect) => {
        expect.push({ startsWith: 'confirm Damaged Profiles: ' });
        s.app.confirmAnswers.push(answer);
        if (answer === 0) {
          await s.list.startOver();
          return 'kept';
        }
        if (ref.failNextRead) {
          ref.failNextRead = false;
          expect.push(alert('Error', SAY.startOver + TRY_AGAIN));
          await s.list.startOver();
          return 'the read failed';
        }
        if (s.writeFails()) {
          expect.push(alert('Error', SAY.startOver + STORAGE_FULL));
          await s.list.startOver();
          return 'the write failed';
        }
        ref.copies.push(ref.damaged!);
        ref.damaged = null;
        ref.records = [];
        ref.absent = false;
        await s.list.startOver();
        // The list is read anew, on the same page.
        const seen = s.list.rows().length;
        ref.trouble = null;
        ref.listed = [];
        if (seen !== 0 || s.list.state.trouble !== null)
          s.problems.push(problem('starting over left a list behind', `rows ${seen}`));
        return 'started over';
      },
    };
  }
  if (ref.trouble !== null && roll < 90)
    return {
      name: 'try again',
      run: async (expect) => {
        await s.enterList(expect, true);
        return ref.trouble === null ? 'read' : 'refused again';
      },
    };
  return null;
}

function listStep(random: Random, s: Session): Step {
  const { ref, config } = s;
  const trouble = troubleStep(random, s);
  if (trouble) return trouble;
  if (ref.listed.length > 0 && random.chance(0.6)) {
    const row = random.below(ref.listed.length);
    const position = ref.listed[row];
    const stored = ref.records[position].text;
    const record = JSON.parse(stored) as ProfileRecord;
    return {
      name: 'open a profile',
      run: async (expect) => {
        expect.push('push orlin-config-changeprofile');
        const modelBefore = config.model;
        await s.list.selectItem(row);
        // A record without a readable name opens with none, never with the one open before it.
        const name = asText(record.profileName) ?? null;
        const model = asText(record.model) ?? modelBefore;
        ref.open = { position, name, model, values: loadedValues(config, record) };
        ref.page = 'change';
        if (asText(record.profileName) === undefined && config.profileName !== null)
          s.problems.push(
            problem(
              'a profile without a readable name opened under the name of the one open before it',
              `stored ${JSON.stringify({ profileName: record.profileName ?? 'absent', model: record.model })}, opened as ${JSON.stringify(config.profileName)}`,
            ),
          );
        s.checkOpen(ref.open);
      },
    };
  }
  return {
    name: 'new profile',
    run: async (expect) => {
      if (ref.trouble !== null) {
        // Nothing is offered that a save could not keep.
        await s.list.newProfile();
        return 'refused, the list could not be read';
      }
      expect.push('push orlin-config-profilemain');
      await s.list.newProfile();
      ref.open = { position: -1, name: '', model: '5100', values: new Map() };
      ref.page = 'main';
      ref.mainFrom = 'list';
      s.checkOpen(ref.open);
      return 'opened';
    },
  };
}

function changePageStep(random: Random, s: Session, open: Open): Step {
  const { ref } = s;
  const roll = random.below(100);
  if (roll < 40)
    return {
      name: 'edit',
      run: async (expect) => {
        expect.push('push orlin-config-profilemain');
        await s.change().editProfile();
        ref.page = 'main';
        ref.mainFrom = 'change';
      },
    };
  if (roll < 70) {
    const answer = random.chance(0.7) ? 1 : 0;
    return {
      name: answer === 1 ? 'delete' : 'delete, then Cancel',
      run: async (expect) => {
        expect.push(`confirm Delete Profile: ${SAY.deleteQuestion}`);
        s.app.confirmAnswers.push(answer);
        if (answer === 0) {
          await s.change().deleteProfile();
          return 'kept';
        }
        const failure = s.readFailure(SAY.delete);
        const writeFails = !failure && s.writeFails();
        if (failure) expect.push(failure);
        else if (writeFails) expect.push(alert('Error', SAY.delete + STORAGE_FULL));
        await s.change().deleteProfile();
        if (failure) return failureWord(failure);
        if (writeFails) return 'the write failed';
        ref.records.splice(open.position, 1);
        ref.absent = false;
        ref.open = null;
        expect.push('reset orlin-config-profiles');
        await s.enterList(expect);
        return 'deleted';
      },
    };
  }
  return {
    name: 'back to the list',
    run: async (expect) => {
      expect.push('reset orlin-config-profiles');
      await s.change().backToProfiles();
      await s.enterList(expect);
    },
  };
}

/** Leaving the profile page: back to the list for a new profile, to the profile's page otherwise. */
function leave(s: Session, open: Open, expect: Expect[]): void {
  expect.push('pop');
  s.ref.page = s.ref.mainFrom;
  s.checkOpen(open);
}

/** The stored profile put back into the settings model, or the alert of why it could not be. */
function reload(s: Session, open: Open, expect: Expect[]): boolean {
  const failure = s.readFailure(SAY.reload);
  if (failure) {
    expect.push(failure);
    return false;
  }
  const record = JSON.parse(s.ref.records[open.position].text) as ProfileRecord;
  open.name = asText(record.profileName) ?? null;
  open.model = asText(record.model) ?? open.model;
  open.values = loadedValues(s.config, record);
  return true;
}

/** How a step that read the store failed: the store's own failure, or a text that is no list. */
const failureWord = (failure: Expect): string =>
  typeof failure === 'string' ? 'refused, the read failed' : 'refused, the store is unreadable';

function mainPageStep(random: Random, s: Session, open: Open): Step {
  const { ref, config } = s;
  const roll = random.below(100);
  if (roll < 12) {
    const name = random.chance(0.15) ? '' : random.text(random.int(1, 20));
    return {
      name: 'rename',
      run: async () => {
        config.profileName = open.name = name;
      },
    };
  }
  if (roll < 37) {
    // Mostly a setting of the model, often one outside the schedules, whose checks a random value fails.
    const key = random.pick(
      random.chance(0.5) ? REGISTER_KEYS : random.chance(0.8) ? keysOf(config, open.model) : SETTING_KEYS,
    );
    const value = settingValue(random, config, key);
    return {
      name: 'change a setting',
      run: async () => {
        config[key] = value;
        if (value === config.options[key].default) open.values.delete(key);
        else open.values.set(key, value);
      },
    };
  }
  if (roll < 45)
    return {
      name: 'change the model',
      run: async (expect) => {
        expect.push('modal orlin-config-changemodel', 'close');
        await s.main().changeModel();
        const dialog = new OrlinConfigChangeModelController(s.app);
        const choices = dialog.choices.value;
        const at = random.below(choices.length + 1);
        dialog.choose(at);
        if (choices[at]) open.model = choices[at].code;
        await dialog.closeDialog();
      },
    };
  if (roll < 75)
    return {
      name: open.position === -1 ? 'save a new profile' : 'save',
      run: async (expect) => {
        if (!validateEntireSchedule(config)) {
          expect.push(alert('Save Profile', SAY.badSchedule));
          await s.main().saveSettings();
          return 'refused, the schedule fails its check';
        }
        const failure = s.readFailure(SAY.save);
        if (failure) {
          expect.push(failure);
          await s.main().saveSettings();
          return failureWord(failure);
        }
        // The empty name becomes the default one as the record is made, whether it is written or not.
        if (!open.name) open.name = DEFAULT_NAME;
        if (s.writeFails()) {
          expect.push(alert('Error', SAY.save + STORAGE_FULL));
          await s.main().saveSettings();
          return 'the write failed';
        }
        expect.push('reset orlin-config-profiles');
        await s.main().saveSettings();
        const position = open.position === -1 ? ref.records.length : open.position;
        const text = s.app.platform.store.entries.get(PROFILES_KEY);
        const list = text === undefined ? [] : (JSON.parse(text) as unknown[]);
        const saved = JSON.stringify(list[position]);
        const record = expectedRecord(config, open);
        const want = JSON.stringify(record);
        if (saved !== want)
          s.problems.push(
            problem('a saved profile does not hold what was set', `expected ${want}\nstored   ${saved}`),
          );
        if (open.position === -1) ref.records.push(kept(record));
        else ref.records[position] = kept(record);
        ref.absent = false;
        await s.enterList(expect);
        return 'stored';
      },
    };
  if (roll < 93) {
    const answer: 0 | 1 = random.chance(0.6) ? 1 : 0;
    return {
      name: answer === 1 ? 'cancel, then OK' : 'cancel, then Cancel',
      run: async (expect) => {
        s.app.confirmAnswers.push(answer);
        if (open.position === -1) {
          expect.push(`confirm Create Profile: ${SAY.question}`);
          await s.main().promptCancelWithoutSave();
          if (answer === 0) return 'stayed';
          leave(s, open, expect);
          return 'left';
        }
        const failure = s.readFailure(SAY.change);
        if (failure) {
          expect.push(failure);
          await s.main().promptCancelWithoutSave();
          return failureWord(failure);
        }
        const unchanged = ref.records[open.position].text === JSON.stringify(expectedRecord(config, open));
        let how = 'left, nothing had changed';
        if (!unchanged) {
          expect.push(`confirm Edit Profile: ${SAY.question}`);
          if (answer === 0) {
            await s.main().promptCancelWithoutSave();
            return 'stayed with the changes';
          }
          how = reload(s, open, expect) ? 'left, the stored profile put back' : 'left, the reload failed';
        } else s.app.confirmAnswers.length = 0;
        await s.main().promptCancelWithoutSave();
        leave(s, open, expect);
        return how;
      },
    };
  }
  return {
    name: 'discard',
    run: async (expect) => {
      const reloaded = open.position === -1 || reload(s, open, expect);
      await s.main().cancelWithoutSave();
      leave(s, open, expect);
      return open.position === -1
        ? 'left'
        : reloaded
          ? 'left, the stored profile put back'
          : 'left, the reload failed';
    },
  };
}

/**
 * The profile store under random sequences of what the profile screens do: list, create, open,
 * rename, change settings and model, save, cancel with and without the question, discard, delete,
 * with the stored text damaged or the store failing now and then. After every step the stored text
 * must be what a small reference of the stored list says: no profile lost or changed unasked, a
 * saved profile holding what was set, and a text that is no list of profiles never written over.
 */
export function runProfiles(
  options: RunOptions & {
    /** Stored records whose name is no text among the ones a case starts with. */
    namelessRecords?: boolean;
    /** What the store hands back of the text it holds: the text itself, but in the tests of this run. */
    readAs?: (text: string | null) => string | null;
    /** What the store keeps of a text written to it: the text itself, but in the tests of this run. */
    writeAs?: (text: string) => string;
  },
): Promise<RunReport> {
  const config = plainConfig();
  const nameless = options.namelessRecords ?? true;
  const readAs = options.readAs ?? ((text) => text);
  const writeAs = options.writeAs ?? ((text) => text);
  return runCases('profile store', options, async (random) => {
    resetToDefaults(config);
    Object.assign(config, {
      profileName: null,
      model: null,
      profileId: -1,
      changeItem: null,
      changeLabel: null,
    });
    const app = createFuzzApp(config);
    const ref: Reference = {
      absent: true,
      damaged: null,
      records: [],
      page: 'list',
      mainFrom: 'list',
      listed: [],
      trouble: null,
      copies: [],
      open: null,
      failNextRead: false,
      failNextWrite: false,
    };
    const entries = app.platform.store.entries;
    const start = random.weighted<'none' | 'empty' | 'list' | 'damaged'>([
      [15, 'none'],
      [10, 'empty'],
      [65, 'list'],
      [10, 'damaged'],
    ]);
    if (start === 'empty') entries.set(PROFILES_KEY, '[]');
    if (start === 'list') {
      const records = Array.from({ length: random.int(1, 3) }, () =>
        storedRecord(random, config, random.chance(0.2), nameless && random.chance(0.2)),
      );
      ref.records = records.map(kept);
      // Now and then an entry that is no profile, anywhere in the list.
      if (random.chance(0.15))
        ref.records.splice(random.int(0, ref.records.length), 0, {
          text: random.pick(UNREADABLE_ENTRIES),
          name: '',
          readable: false,
        });
      entries.set(PROFILES_KEY, storedText({ ...ref, absent: false })!);
    }
    if (start === 'damaged') entries.set(PROFILES_KEY, (ref.damaged = random.pick(DAMAGE)));
    ref.absent = start === 'none';

    const s = new Session(app, ref, readAs, writeAs);
    const check = (name: string, expect: Expect[], from: number) => {
      const seen = app.seen.slice(from).map((x) => x.what);
      if (!matches(seen, expect))
        s.problems.push(
          problem(
            `${name}: the screens did otherwise than expected`,
            `expected ${JSON.stringify(expect)}\nseen     ${JSON.stringify(seen)}`,
          ),
        );
      const copies = [...entries].filter(([key]) => key.startsWith(DAMAGED_COPY_PREFIX)).map(([, t]) => t);
      if (JSON.stringify(copies) !== JSON.stringify(ref.copies))
        s.problems.push(
          problem('starting over did not keep the damaged text', `kept ${JSON.stringify(copies)}`),
        );
      const text = entries.get(PROFILES_KEY) ?? null;
      const want = storedText(ref);
      if (text !== want)
        s.problems.push(
          problem(
            ref.damaged !== null
              ? 'an unreadable store was written over'
              : `${name}: the stored profiles changed otherwise than asked`,
            `expected ${want}\nstored   ${text}`,
          ),
        );
    };

    const opening: Expect[] = [];
    await s.enterList(opening);
    check('the list', opening, 0);
    const outcomes = [opening.length ? 'the list: refused, the store is unreadable' : 'the list: shown'];
    const steps = random.int(1, 8);
    for (let n = 0; n < steps && s.problems.length === 0; n++) {
      const step = random.chance(0.06)
        ? storeEvent(random, s)
        : ref.page === 'list'
          ? listStep(random, s)
          : ref.page === 'change'
            ? changePageStep(random, s, ref.open!)
            : mainPageStep(random, s, ref.open!);
      s.trail.push(step.name);
      const from = app.seen.length;
      const expect: Expect[] = [];
      const how = await step.run(expect);
      // An answer a step readied for a question that did not come must not answer a later one.
      app.confirmAnswers.length = 0;
      outcomes.push(how ? `${step.name}: ${how}` : step.name);
      check(step.name, expect, from);
    }
    const problems = s.problems.map((p) => ({ ...p, detail: `steps: ${s.trail.join(', ')}\n${p.detail}` }));
    return verdict(outcomes, problems);
  });
}
