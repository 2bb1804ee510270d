/*
 * Drives the controllers of the profile pages against a test app and checks what they store, ask,
 * report and navigate to. The controllers share the app's config: the list controller opens or
 * starts a profile there, the test edits the config, and a separately built controller then saves,
 * discards or deletes it. Outcomes are read from the app's recorded alerts, confirms and moves,
 * and from the raw stored text. Answers to a question are queued in `confirmAnswers` or
 * `chooseAnswers` before the call that asks it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/testApp';
import { OrlinConfigChangeModelController } from './OrlinConfigChangeModelController';
import { OrlinConfigChangeProfileController } from './OrlinConfigChangeProfileController';
import { OrlinConfigProfileMainController } from './OrlinConfigProfileMainController';
import { OrlinConfigProfilesController } from './OrlinConfigProfilesController';
import { buildRecord, type ProfileRecord } from './profileRecord';
import { PROFILES_KEY } from './profileStore';

const SAVE_REFUSED =
  'There is a problem with the schedule settings you have selected. You must correct the schedule settings before saving.';
/**
 * The edit and the create dialog ask this same question; their titles alone tell them apart.
 */
const QUESTION = 'Are you sure you want exit without saving this profile?';

let app: TestApp;

// A new app for each test keeps stored profiles, recorded alerts and queued answers from reaching
// the next one. The helpers below read `app` when they are called, so they follow the replacement.
beforeEach(() => {
  app = createTestApp();
});

/**
 * Parses the raw text instead of going through the profile store, so unreadable entries show up
 * too. A missing key reads as an empty list, and damaged text throws, so tests of damage compare
 * `storedText` instead.
 */
const stored = (): ProfileRecord[] => JSON.parse(app.platform.store.entries.get(PROFILES_KEY) ?? '[]');
/**
 * Undefined means the key was never written, which differs from the text `[]` of an emptied list.
 */
const storedText = () => app.platform.store.entries.get(PROFILES_KEY);
const names = () => stored().map((r) => r.profileName);

/**
 * Writes to the entries directly, not through the store's `set`. Called with no records it stores
 * `[]`, an empty list and not a missing key.
 */
function storeProfiles(...records: ProfileRecord[]): void {
  app.platform.store.entries.set(PROFILES_KEY, JSON.stringify(records));
}

/**
 * Builds a new list controller and waits for its read, so that it sees whatever was saved before
 * the call.
 */
async function listed(): Promise<OrlinConfigProfilesController> {
  const list = new OrlinConfigProfilesController(app);
  await list.load();
  return list;
}

/** New profile from the list, named and of a model, then saved. */
async function createProfile(name: string, model = '5100'): Promise<void> {
  // The order matters: `newProfile` first makes the config a new profile, then the name and model
  // are filled in, and saving writes what the config holds at that moment.
  await (await listed()).newProfile();
  app.config.profileName = name;
  app.config.model = model;
  await new OrlinConfigProfileMainController(app).saveSettings();
}

/** Opens the profile at `position` from a freshly read list. */
async function open(position: number): Promise<void> {
  // The position counts the rows listed, not the stored entries. The two agree as long as every
  // stored entry is readable; the tests with unreadable entries show them differ.
  await (await listed()).selectItem(position);
}

describe('saving', () => {
  it('appends new profiles in creation order and lists them with their labels', async () => {
    await createProfile('Hall');
    await createProfile('Attic', '5300');
    expect(names()).toEqual(['Hall', 'Attic']);
    expect((await listed()).rows()).toEqual([
      { name: 'Hall', modelLabel: 'R5510' },
      { name: 'Attic', modelLabel: 'R7721' },
    ]);
    // Starting each profile also records a push, so the filter keeps the resets alone: one for
    // each of the two saves.
    expect(app.moves.filter((m) => m.startsWith('reset'))).toEqual([
      'reset orlin-config-profiles',
      'reset orlin-config-profiles',
    ]);
    // The text is stored as compact JSON. The names used here hold no line break or double space,
    // so a match could come only from indented output.
    expect(storedText()).not.toMatch(/\n| {2}/);
  });

  it('stores an empty name as "My Thermostat", and a name of spaces as typed', async () => {
    await createProfile('');
    await createProfile('   ');
    // Only the empty text falls back to the default name. Three spaces count as a name and are
    // kept untrimmed.
    expect(names()).toEqual(['My Thermostat', '   ']);
  });

  it('replaces an opened profile in its place', async () => {
    for (const name of ['A', 'B', 'C']) await createProfile(name);
    await open(1);
    app.config.profileName = 'B2';
    app.config.cyclesPerHour = 3;
    await new OrlinConfigProfileMainController(app).saveSettings();
    // The save writes to the position the profile was opened from, so B2 stands at index 1 and
    // nothing is appended.
    expect(names()).toEqual(['A', 'B2', 'C']);
    expect(stored()[1].cyclesPerHour).toBe(3);
  });

  it('refuses a schedule that fails its check and stores nothing', async () => {
    await (await listed()).newProfile();
    // This one value is enough to fail the schedule check; the test of the red Schedule row sets
    // the same one.
    app.config.availableModes = 2;
    await new OrlinConfigProfileMainController(app).saveSettings();
    expect(app.alerts).toEqual([['Save Profile', SAVE_REFUSED]]);
    // Undefined, not `[]`: a refused save does not write at all. The single move below is the push
    // of `newProfile`, so the page also stays open.
    expect(storedText()).toBeUndefined();
    expect(app.moves).toEqual(['push orlin-config-profilemain']);
  });

  it('drops the settings a changed model lacks; reopened they read their defaults', async () => {
    await createProfile('Den', '5300');
    await open(0);
    app.config.humidityDaysMax = 4;
    app.config.model = '5100';
    await new OrlinConfigProfileMainController(app).saveSettings();
    // `buildRecord` leaves out settings the current model lacks, so the 4 entered while the
    // profile was a 5300 is not written for the 5100.
    expect(stored()[0]).not.toHaveProperty('humidityDaysMax');
    await open(0);
    // `loadRecord` puts every setting back to its default before it lays the record over, so a
    // member the record lacks reads 0 here and not the 4 set earlier.
    expect(app.config.humidityDaysMax).toBe(0);
  });

  it('a second tap on Save while the first runs saves once', async () => {
    await (await listed()).newProfile();
    const main = new OrlinConfigProfileMainController(app);
    // Both calls go to one controller, and the second starts before the first has finished.
    // Without a guard each would append the new profile and the list would hold two.
    await Promise.all([main.saveSettings(), main.saveSettings()]);
    expect(stored()).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('deleting the first of three moves the others down in their order', async () => {
    for (const name of ['A', 'B', 'C']) await createProfile(name);
    await open(0);
    // An answer is the index of the button in the question: 0 is Cancel and 1 is OK.
    app.confirmAnswers.push(1);
    await new OrlinConfigChangeProfileController(app).deleteProfile();
    expect(app.confirms.at(-1)).toEqual([
      'Delete Profile',
      'Are you sure you want to delete this profile?',
      ['Cancel', 'OK'],
    ]);
    // Positions are not fixed to a profile: B moves from 1 to 0 and C from 2 to 1, so a position
    // read before a delete may afterwards mean another profile.
    expect(names()).toEqual(['B', 'C']);
    expect(app.moves.at(-1)).toBe('reset orlin-config-profiles');
  });

  it('Cancel on the question deletes nothing', async () => {
    await createProfile('A');
    await open(0);
    app.confirmAnswers.push(0);
    await new OrlinConfigChangeProfileController(app).deleteProfile();
    expect(names()).toEqual(['A']);
  });
});

describe('cancel and the unchanged check', () => {
  beforeEach(async () => {
    await createProfile('Office', '5200');
    await open(0);
    // Creating and opening the profile recorded moves of their own; clearing them lets the tests
    // compare the whole list of moves.
    app.moves.length = 0;
  });

  // The controller is built after the change was made, so the page cannot be comparing with a copy
  // it took when the profile was opened.
  const cancel = () => new OrlinConfigProfileMainController(app).promptCancelWithoutSave();

  it('leaves at once when nothing changed', async () => {
    await cancel();
    expect(app.confirms).toEqual([]);
    expect(app.moves).toEqual(['pop']);
  });

  // The name, the model and a setting the model has are the kinds of member `buildRecord` writes,
  // so a change to any of them makes the record differ from the stored one.
  it.each<[string, (a: TestApp) => void]>([
    ['the name', (a) => void (a.config.profileName = 'Office 2')],
    ['the model', (a) => void (a.config.model = '5300')],
    ['a held setting', (a) => void (a.config.resProgSunT4HeatSP = 100)],
  ])(
    'asks "Edit Profile" after a change of %s, and OK restores the stored profile',
    async (_what, change) => {
      // `buildRecord` puts the values into an object of its own, so `before` keeps the old ones
      // when the config changes on the next line.
      const before = buildRecord(app.config);
      change(app);
      app.confirmAnswers.push(1);
      await cancel();
      expect(app.confirms).toEqual([['Edit Profile', QUESTION, ['Cancel', 'OK']]]);
      expect(buildRecord(app.config)).toEqual(before);
      expect(app.moves).toEqual(['pop']);
    },
  );

  it('Cancel on the question stays with the change', async () => {
    // No answer is queued for the question this raises; the outcome expected is that of Cancel.
    app.config.cyclesPerHour = 2;
    await cancel();
    expect(app.moves).toEqual([]);
    expect(app.config.cyclesPerHour).toBe(2);
  });

  it('a change to a setting the model lacks asks nothing', async () => {
    // The 5200 lacks this setting, so the record built from the config has the same text as before
    // and counts as unchanged.
    app.config.humidityDaysMax = 6;
    await cancel();
    expect(app.confirms).toEqual([]);
    expect(app.moves).toEqual(['pop']);
  });

  it('a new profile always asks "Create Profile"', async () => {
    await (await listed()).newProfile();
    app.moves.length = 0;
    app.confirmAnswers.push(1);
    // Nothing was entered, yet the question comes: a new profile has no stored record it could be
    // equal to.
    await cancel();
    expect(app.confirms).toEqual([['Create Profile', QUESTION, ['Cancel', 'OK']]]);
    expect(app.moves).toEqual(['pop']);
    expect(names()).toEqual(['Office']);
  });
});

describe('the model dialog and the profile pages', () => {
  it('offers only models with a label, in model-list order, and sets the model at once', async () => {
    await (await listed()).newProfile();
    app.config.cyclesPerHour = 3;
    const dialog = new OrlinConfigChangeModelController(app);
    // Labels belong to models, not to choices: the 6300 has none, as a test below shows, and so is
    // not offered.
    expect(dialog.choices.value.map((c) => c.label)).toEqual(['R5510', 'R7720', 'R7721']);
    expect(dialog.selected.value).toBe(0);
    dialog.choose(2);
    expect(app.config.model).toBe('5300');
    // Choosing a model changes the model alone. The settings stay as entered, and those the new
    // model lacks drop out when the record is built.
    expect(app.config.cyclesPerHour).toBe(3);
  });

  it('titles and notes follow whether the profile is new', async () => {
    await (await listed()).newProfile();
    const main = new OrlinConfigProfileMainController(app);
    expect([main.title.value, main.nameNote.value, main.modelNote.value]).toEqual([
      'Create Profile',
      'Enter a name for this thermostat configuration profile.',
      'Select a thermostat model for this configuration profile.',
    ]);
    // Position 0 is the first stored profile, so a test for "new" must not take 0 for none. The
    // controller built before this line follows the change without being made again.
    app.config.profileId = 0;
    expect([main.title.value, main.nameNote.value, main.modelNote.value]).toEqual([
      'Edit Profile',
      'Name for this thermostat configuration profile.',
      'Thermostat model selected for this profile.',
    ]);
  });

  it.each([
    ['5100', ['General Settings', 'Schedule', 'Backlight Settings', 'Service Alerts']],
    [
      '5300',
      [
        'General Settings',
        'Setpoint Limits',
        'Schedule',
        'Backlight Settings',
        'Service Alerts',
        'Deadbands',
        'Fan Program',
        'Humidity Settings',
      ],
    ],
    [
      '6100',
      ['General Settings', 'Setpoint Limits', 'Backlight Settings', 'Service Alerts', 'Humidity Settings'],
    ],
  ])('the %s menu', (model, rows) => {
    app.config.model = model;
    expect(new OrlinConfigProfileMainController(app).menu.value.map((r) => r.label)).toEqual(rows);
  });

  it('the Schedule row turns red with the schedule check, at once', () => {
    app.config.model = '5200';
    const main = new OrlinConfigProfileMainController(app);
    // A function, so that each call reads the menu again; a row kept from before the change could
    // still show the old state.
    const schedule = () => main.menu.value.find((r) => r.label === 'Schedule');
    expect(schedule()?.invalid).toBe(false);
    app.config.availableModes = 2;
    expect(schedule()?.invalid).toBe(true);
    expect(main.menu.value.filter((r) => r.invalid)).toHaveLength(1);
  });

  it('a profile of a model without a label lists with no label and reads "Thermostat " alone', async () => {
    // Stored directly, because the model dialog does not offer a model without a label.
    storeProfiles({ profileName: 'Store', model: '6300' });
    const list = await listed();
    expect(list.rows()).toEqual([{ name: 'Store', modelLabel: '' }]);
    await list.selectItem(0);
    expect(new OrlinConfigChangeProfileController(app).heading.value).toBe('Thermostat ');
  });
});

describe('a store damaged as a whole', () => {
  const garbage = 'this is {not json';

  beforeEach(() => {
    app.platform.store.entries.set(PROFILES_KEY, garbage);
  });

  it("is reported in words to act on, the parser's message behind Details, and no new profile offered", async () => {
    const list = await listed();
    expect(list.rows()).toEqual([]);
    expect(list.state.trouble).toBe('damaged');
    expect(list.canCreate).toBe(false);
    expect(app.alerts).toHaveLength(1);
    const [title, text, details] = app.alerts[0];
    expect(title).toBe('Error');
    expect(text).toMatch(
      /^Sorry, something went wrong and we were unable to read your saved profiles\. The saved profiles are damaged/,
    );
    expect(text).not.toMatch(/JSON|token/);
    expect(details).toMatch(/JSON/);
    // Called although `canCreate` is false: the method has to refuse by itself and not rely on a
    // hidden or disabled button.
    await list.newProfile();
    expect(app.moves).toEqual([]);
  });

  it('is never written over by a save or a delete', async () => {
    // The position is set by hand because no profile can be opened from a damaged list: -1 stands
    // for a new profile, 0 for the first stored one.
    app.config.profileId = -1;
    await new OrlinConfigProfileMainController(app).saveSettings();
    expect(app.alerts[0][1]).toMatch(
      /^Sorry, something went wrong and we were unable to save this profile\. The saved profiles are damaged/,
    );
    app.config.profileId = 0;
    app.confirmAnswers.push(1);
    await new OrlinConfigChangeProfileController(app).deleteProfile();
    expect(app.alerts[1][1]).toMatch(
      /^Sorry, something went wrong and we were unable to delete this profile\. \S/,
    );
    expect(storedText()).toBe(garbage);
    expect(app.moves).not.toContain('reset orlin-config-profiles');
  });

  it('goes out as a file exactly as stored, and starting over keeps a copy under a key of its own', async () => {
    const list = await listed();
    await list.saveDamagedData();
    expect(app.platform.sharing.shared).toEqual([
      { name: 'damaged-profiles.txt', mimeType: 'text/plain', text: garbage },
    ]);

    app.confirmAnswers.push(0);
    await list.startOver();
    expect(storedText()).toBe(garbage);

    app.confirmAnswers.push(1);
    await list.startOver();
    // Any key but that of the profiles counts as a copy, so this also shows that the cancelled
    // round made none.
    const copies = [...app.platform.store.entries].filter(([key]) => key !== PROFILES_KEY);
    expect(copies).toEqual([[expect.stringMatching(/^profiles-damaged-\d{4}-\d\d-\d\dT/), garbage]]);
    expect(storedText()).toBe('[]');
    expect(list.state.trouble).toBeNull();
    expect(list.canCreate).toBe(true);
  });

  it('is not started over when its copy cannot be written', async () => {
    const list = await listed();
    // Replaced after the list was read, so the read succeeds. The first write of starting over is
    // the copy, and its failure ends the attempt before the profiles are touched.
    app.platform.store.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    app.confirmAnswers.push(1);
    await list.startOver();
    expect(storedText()).toBe(garbage);
    expect(app.alerts.at(-1)?.[1]).toBe(
      "Sorry, something went wrong and we were unable to start over. The phone's storage is full. Free some space on the phone, then try again.",
    );
  });
});

describe('a store with entries that cannot be read', () => {
  const hall = { profileName: 'Hall', model: '5100' };
  const den = { profileName: 'Den', model: '5100' };

  beforeEach(() => {
    // The stored positions are 0 for 42, 1 for Hall, 2 for "x" and 3 for Den, while the list shows
    // Hall as row 0 and Den as row 1.
    app.platform.store.entries.set(PROFILES_KEY, JSON.stringify([42, hall, 'x', den]));
  });

  it('lists the readable profiles and says how many entries could not be read', async () => {
    const list = await listed();
    expect(list.rows().map((r) => r.name)).toEqual(['Hall', 'Den']);
    expect(list.state.unreadable).toBe(2);
    expect(list.canCreate).toBe(true);
    expect(app.alerts).toEqual([]);
  });

  it('keeps every unreadable entry where and as it was through an edit, a new profile and a delete', async () => {
    // Row 1 is Den at stored position 3. A save that used the row number as the position would
    // overwrite Hall.
    await (await listed()).selectItem(1);
    app.config.profileName = 'Den 2';
    await new OrlinConfigProfileMainController(app).saveSettings();
    const after = (): unknown[] => JSON.parse(storedText() ?? '');
    expect(after().slice(0, 3)).toEqual([42, hall, 'x']);
    // Compared in part, because saving adds the model's settings to a record that held just a name
    // and a model.
    expect(after()[3]).toMatchObject({ profileName: 'Den 2' });

    await createProfile('Loft');
    expect(after().slice(0, 3)).toEqual([42, hall, 'x']);
    expect(after()[4]).toMatchObject({ profileName: 'Loft' });

    // Row 0 is Hall at stored position 1. Deleting by row number would remove the unreadable 42
    // instead.
    await (await listed()).selectItem(0);
    app.confirmAnswers.push(1);
    await new OrlinConfigChangeProfileController(app).deleteProfile();
    expect(after().map((e) => (typeof e === 'object' ? (e as ProfileRecord).profileName : e))).toEqual([
      42,
      'x',
      'Den 2',
      'Loft',
    ]);
    expect(app.alerts).toEqual([]);
  });

  it('offers the stored text as a file, and no starting over', async () => {
    const list = await listed();
    await list.saveDamagedData();
    expect(app.platform.sharing.shared[0].text).toBe(storedText());
    // The OK is queued so that a question, if asked, would be accepted; the empty `confirms` shows
    // that none is asked while part of the list can be read.
    app.confirmAnswers.push(1);
    await list.startOver();
    expect(app.confirms).toEqual([]);
  });
});

describe('a store that fails', () => {
  it.each([
    [
      new DOMException("Setting the value of 'profiles' exceeded the quota.", 'QuotaExceededError'),
      "The phone's storage is full. Free some space on the phone, then try again.",
    ],
    [new Error('The store is locked'), 'Please try again. If it fails again, restart the app.'],
  ])('to write %s says what to do, and what it said behind Details', async (thrown, words) => {
    // Reading still works, so the new profile opens and the failure reported is that of the save.
    app.platform.store.set = async () => {
      throw thrown;
    };
    await (await listed()).newProfile();
    await new OrlinConfigProfileMainController(app).saveSettings();
    expect(app.alerts).toEqual([
      [
        'Error',
        `Sorry, something went wrong and we were unable to save this profile. ${words}`,
        thrown.message,
      ],
    ]);
    // There is no reset to the list: the page stays open with what was entered, ready for another
    // try.
    expect(app.moves).toEqual(['push orlin-config-profilemain']);
  });

  it('to read shows nothing, offers no new profile, and is read again on Try Again', async () => {
    const get = app.platform.store.get.bind(app.platform.store);
    app.platform.store.get = async () => {
      throw new Error('The store is locked');
    };
    const list = await listed();
    expect(list.state.trouble).toBe('unavailable');
    expect(list.canCreate).toBe(false);
    expect(app.alerts[0]).toEqual([
      'Error',
      'Sorry, something went wrong and we were unable to read your saved profiles. Please try again. If it fails again, restart the app.',
      'The store is locked',
    ]);
    app.platform.store.get = get;
    storeProfiles({ profileName: 'Hall', model: '5100' });
    await list.load();
    expect(list.rows().map((r) => r.name)).toEqual(['Hall']);
    expect(list.state.trouble).toBeNull();
  });

  it('discarding reports a failed reload and still leaves the page', async () => {
    app.platform.store.entries.set(PROFILES_KEY, 'damaged');
    app.config.profileId = 0;
    // Calls the discard itself, past the question. The reload fails on the damaged text, and the
    // page must still close or the user would be held on it.
    await new OrlinConfigProfileMainController(app).cancelWithoutSave();
    expect(app.alerts[0][1]).toMatch(
      /^Sorry, something went wrong and we were unable to reload this profile\. /,
    );
    expect(app.moves).toEqual(['pop']);
  });
});

describe('searching the list', () => {
  const profile = (profileName: string, model: string) => ({ profileName, model }) as ProfileRecord;

  it('leaves the rows that match as the installer types, each opening its own profile, and all of them again once cleared', async () => {
    app.platform.store.entries.set(
      PROFILES_KEY,
      JSON.stringify([profile('Hall', '5100'), 9, profile('Attic', '5300'), profile('Hall annex', '5300')]),
    );
    const list = await listed();
    const shown = () => list.shown.value.map((row) => row.name);
    expect([list.canSearch, list.searching.value, shown()]).toEqual([
      true,
      false,
      ['Hall', 'Attic', 'Hall annex'],
    ]);
    // Folded to "a", which stands in all three names, so no row drops out. "ha" then drops Attic,
    // and adding "r7721" drops Hall, whose label is R5510.
    list.search('A');
    expect(shown()).toEqual(['Hall', 'Attic', 'Hall annex']);
    list.search('ha');
    expect(shown()).toEqual(['Hall', 'Hall annex']);
    list.search('ha r7721');
    expect(shown()).toEqual(['Hall annex']);
    expect(list.searching.value).toBe(true);

    // The row remembers its place in the list: it opens its own profile, not the list's first.
    await list.selectItem(list.shown.value[0]!.index);
    // The row's index is 2, its place among the readable profiles; `profileId` is 3 because the
    // unreadable 9 takes a stored position too.
    expect([app.config.profileName, app.config.model, app.config.profileId]).toEqual([
      'Hall annex',
      '5300',
      3,
    ]);

    list.search('  ');
    expect([list.searching.value, shown()]).toEqual([false, ['Hall', 'Attic', 'Hall annex']]);
  });

  it('makes the rows’ keys once per read of the store, not once per keystroke', async () => {
    storeProfiles(profile('Hall', '5100'), profile('Attic', '5300'));
    const list = await listed();
    const rows = list.listed.value;
    list.search('att');
    list.search('atti');
    // Identity is what counts here: the same array means the keys were not made again for a
    // keystroke, while a new `load` has to replace it.
    expect(list.listed.value).toBe(rows);
    expect(list.shown.value).toEqual([rows[1]]);
    await list.load();
    expect(list.listed.value).not.toBe(rows);
  });

  it.each([
    ['an empty list', () => storeProfiles()],
    ['a damaged list', () => app.platform.store.entries.set(PROFILES_KEY, '{')],
    ['a list of unreadable entries alone', () => app.platform.store.entries.set(PROFILES_KEY, '[1,"x"]')],
  ])('has nothing to search in %s, and a search typed there is off', async (_, store) => {
    // The table is built before `app` is assigned, so its rows hold functions that are run here,
    // ahead of the read.
    store();
    const list = await listed();
    list.search('hall');
    expect([list.canSearch, list.searching.value, list.shown.value]).toEqual([false, false, []]);
  });
});

describe('the list’s tools, below the list and from its toolbar', () => {
  it.each([
    [
      'with profiles',
      () => storeProfiles({ profileName: 'Hall', model: '5100' }),
      ['export-all', 'export-one', 'import-profiles', 'open-workrecord'],
    ],
    ['with no profile', () => storeProfiles(), ['import-profiles', 'open-workrecord']],
    ['with a damaged list', () => app.platform.store.entries.set(PROFILES_KEY, '{'), ['open-workrecord']],
  ])('%s: the rows the list offers', async (_, store, tools) => {
    store();
    expect((await listed()).tools).toEqual(tools);
  });

  it('lists none before the store has answered', () => {
    // Without a `load` there are no tools at all, unlike an empty list that has been read, which
    // offers two.
    expect(new OrlinConfigProfilesController(app).tools).toEqual([]);
  });

  it('offers the same tools in an action sheet, and each does what its row does', async () => {
    storeProfiles({ profileName: 'Hall', model: '5100' });
    const list = await listed();
    // Each sheet takes one answer, an index into its labels: 0 exports all profiles, 3 opens the
    // work record, and null closes the sheet without a choice.
    app.chooseAnswers.push(0, 3, null);
    await list.openTools();
    await list.openTools();
    await list.openTools();
    expect(app.choices).toEqual(
      Array(3).fill([
        'Share and Record',
        ['Export All Profiles', 'Export One Profile', 'Import Profiles', 'Work Record'],
      ]),
    );
    await list.exportAll();
    // The first file came from the sheet and the second from the direct call; being equal shows
    // that both ways lead to the same export.
    const [fromSheet, fromRow] = app.platform.sharing.shared;
    expect(fromSheet).toEqual(fromRow);
    expect(fromSheet?.name).toBe('thermostat-profiles.json');
    expect(app.moves).toEqual(['push orlin-config-workrecord']);
  });
});
