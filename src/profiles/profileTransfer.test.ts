/*
 * Checks how profiles leave and enter the app and how the work record is listed, exported and
 * kept. Each test puts stored text in place, builds a controller over the shared test app, drives
 * it as its page would, and reads the outcome from the moves, alerts, shared files and store
 * entries the app has recorded. The stored text has to be there before a controller loads.
 * Importing takes two controllers: the list checks the picked file and pushes the import page with
 * its props, and only that page's `add` writes to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createConfig } from '../settings/config';
import { createTestApp, type TestApp } from '../../test/testApp';
import { ImportProfilesController } from './ImportProfilesController';
import { OrlinConfigChangeProfileController } from './OrlinConfigChangeProfileController';
import { OrlinConfigProfileMainController } from './OrlinConfigProfileMainController';
import { OrlinConfigExportOneController } from './OrlinConfigExportOneController';
import { OrlinConfigProfilesController, type SearchableRow } from './OrlinConfigProfilesController';
import { PROFILE_FILE_TOO_LARGE, profileFileText, readProfileFile } from './profileFile';
import { fileTooLarge } from '../platform/sharing';
import { buildRecord, type ProfileRecord } from './profileRecord';
import { PROFILES_KEY } from './profileStore';
import { WORK_RECORD_KEY } from './workRecord';
import { WorkRecordController } from './WorkRecordController';

let app: TestApp;

// Moves, alerts and shared files pile up in the app, and the tests compare them whole, so each
// test needs an app of its own. The parse cache in `storedList.ts` outlives it, but that answers
// only for an identical text under the same key.
beforeEach(() => {
  app = createTestApp();
});

/**
 * Starts from a fresh config each time, so two calls with the same name and model give equal
 * records. Tests rely on this when they build the expected record a second time instead of keeping
 * the first.
 */
function record(profileName: string, model = '5100'): ProfileRecord {
  const config = createConfig();
  Object.assign(config, { profileName, model });
  return buildRecord(config);
}

/**
 * Reads the entry past the controllers, as the exact text. It is undefined for a key never
 * written, which is why callers that parse it add `?? ''`: the parse then throws and the test
 * fails.
 */
const storeText = (key: string) => app.platform.store.entries.get(key);

/**
 * With no records this stores the text `[]`, an empty list rather than a missing key. The text
 * goes in before `load`, which reads it.
 */
async function listWith(...records: ProfileRecord[]): Promise<OrlinConfigProfilesController> {
  app.platform.store.entries.set(PROFILES_KEY, JSON.stringify(records));
  const list = new OrlinConfigProfilesController(app);
  await list.load();
  return list;
}

/**
 * What the installer does on the page that picks the profile to export, once the list opens it: the
 * page's logic made from the props the list hands it, as the app makes it.
 */
function picking(does: (page: OrlinConfigExportOneController) => Promise<void>): void {
  // The real method is kept and run first, so the move for opening the modal is recorded before
  // the page does anything and the recorded order stays modal, then close.
  const open = app.pages.openModal;
  app.pages.openModal = async (name, options) => {
    await open(name, options);
    // `pick` is the list's own callback: the page hands an index back through it, and the list
    // does the sharing.
    const { rows, pick } = options?.props as { rows: SearchableRow[]; pick: (index: number) => void };
    // Awaited inside the replaced `openModal`, so that promise settles only when the page's taps
    // and searches are done.
    await does(new OrlinConfigExportOneController(app, rows, pick));
  };
}

describe('exporting from the profile list', () => {
  it('hands every profile over in one file', async () => {
    const records = [record('Hall', '5300'), record('Den', '5200')];
    await (await listWith(...records)).exportAll();
    // The expected text is built from the same records in the same order, so a missing, added or
    // swapped profile fails the check.
    expect(app.platform.sharing.shared).toEqual([
      { name: 'thermostat-profiles.json', mimeType: 'application/json', text: profileFileText(records) },
    ]);
  });

  it('offers every profile by name and label on the picking page, and hands the one picked after a search over under its own name', async () => {
    // Two names hold "Gym", and 6100 has an empty label, so "gym 6100" finds one row only if every
    // word counts and the model itself is searched.
    const list = await listWith(record('Hall', '5300'), record('Gym/2', '6100'), record('Gym annex'));
    picking(async (page) => {
      expect(page.rows.map(({ name, modelLabel }) => [name, modelLabel])).toEqual([
        ['Hall', 'R7721'],
        ['Gym/2', ''],
        ['Gym annex', 'R5510'],
      ]);
      page.search('gym 6100');
      expect(page.shown.value.map((row) => row.name)).toEqual(['Gym/2']);
      // Gym/2 is first among the rows shown but second in the list, so the row's own index is
      // passed and not its place in the search result.
      await page.choose(page.shown.value[0]!.index);
    });
    await list.exportOne();
    expect(app.moves).toEqual(['modal orlin-config-exportone (a tap outside closes it)', 'close']);
    const [file, ...more] = app.platform.sharing.shared;
    expect(more).toEqual([]);
    // The slash becomes an underscore in the file name alone; the profile read back from the file
    // is still called Gym/2.
    expect(file?.name).toBe('Gym_2.json');
    expect(readProfileFile(file?.text ?? '')).toEqual({ ok: true, value: [record('Gym/2', '6100')] });
  });

  it('hands the profile picked over, not the one at its place in the stored list, when entries before it cannot be read', async () => {
    // Two counts differ here: Den is at position 3 of the stored array but at index 1 of the
    // readable profiles. Taking index 1 in the stored array would hand over Hall.
    app.platform.store.entries.set(PROFILES_KEY, JSON.stringify([7, record('Hall'), 'x', record('Den')]));
    const list = new OrlinConfigProfilesController(app);
    await list.load();
    picking(async (page) => {
      page.search('den');
      await page.choose(page.shown.value[0]!.index);
    });
    await list.exportOne();
    expect(app.platform.sharing.shared.map((f) => readProfileFile(f.text))).toEqual([
      { ok: true, value: [record('Den')] },
    ]);
  });

  // The second case does nothing at all to the page, and the third narrows the rows to none
  // without choosing. Without a pick, nothing may be shared.
  it.each([
    ['Cancel', (page: OrlinConfigExportOneController) => page.cancel()],
    ['a tap outside', async () => undefined],
    ['a search that matches nothing', (page: OrlinConfigExportOneController) => page.search('attic')],
  ])('hands nothing over when the page closes by %s', async (_, close) => {
    const list = await listWith(record('Hall'));
    // `await` takes both the plain and the promised results of the table's functions, and `void`
    // drops the value so that the callback fits `picking`.
    picking(async (page) => void (await close(page)));
    await list.exportOne();
    expect(app.platform.sharing.shared).toEqual([]);
  });

  it('takes one pick alone, however often a row is tapped while the page closes', async () => {
    const list = await listWith(record('Hall'), record('Den'));
    picking(async (page) => {
      // All three taps start before the first has finished. The first call, `choose(1)`, wins, so
      // the one file is Den's; the later tap at index 5, where there is no row, must change
      // nothing either.
      await Promise.all([page.choose(1), page.choose(0), page.choose(1)]);
      await page.choose(5);
    });
    await list.exportOne();
    expect(app.moves.filter((m) => m === 'close')).toEqual(['close']);
    expect(app.platform.sharing.shared.map((f) => f.name)).toEqual(['Den.json']);
  });

  it('opens no page with no profile to export', async () => {
    // An empty list must stop before the modal, so both the moves and the shared files stay empty.
    await (await listWith()).exportOne();
    expect([app.moves, app.platform.sharing.shared]).toEqual([[], []]);
  });

  it('says why a file could not go out', async () => {
    const list = await listWith(record('Hall'));
    // Makes the sharing fail with this text. It must come back as the alert's third part, the
    // detail, apart from the sentence meant for the user.
    app.platform.sharing.failWith = 'No room left.';
    await list.exportAll();
    expect(app.alerts).toEqual([
      [
        'Error',
        'Sorry, something went wrong and we were unable to export the profiles. Please try again. If it fails again, restart the app.',
        'No room left.',
      ],
    ]);
  });
});

describe('importing into the profile list', () => {
  it('shows a checked file as what it would add, and stores nothing yet', async () => {
    const list = await listWith(record('Hall'));
    const before = storeText(PROFILES_KEY);
    app.platform.sharing.nextPick = {
      name: 'school.json',
      text: profileFileText([record('Room 1', '5300')]),
    };
    await list.importProfiles();
    expect(app.moves).toEqual(['push orlin-config-import']);
    // Comparing the whole text also catches a list that was only reordered or written in another
    // form.
    expect(storeText(PROFILES_KEY)).toBe(before);
  });

  // The first text is valid JSON without the format mark. The second has the mark but a version
  // that is too new, and its empty `profiles` must not change the reason given.
  it.each([
    ['{}', 'This file is not a Configurator profiles file. Nothing was imported.'],
    [
      JSON.stringify({ format: 'configurator-profiles', version: 3, profiles: [] }),
      'This file was made by a newer version of Configurator. Please update this app to import it. Nothing was imported.',
    ],
  ])('refuses %s with the problem and stores nothing', async (text, said) => {
    const list = await listWith(record('Hall'));
    const before = storeText(PROFILES_KEY);
    app.platform.sharing.nextPick = { name: 'x.json', text };
    await list.importProfiles();
    expect(app.alerts).toEqual([['Import Profiles', said]]);
    expect(app.moves).toEqual([]);
    expect(storeText(PROFILES_KEY)).toBe(before);
  });

  it('does nothing when no file was picked', async () => {
    const list = await listWith();
    // No pick was prepared, which stands for a user who closed the file chooser: that is no error,
    // so there is no alert.
    await list.importProfiles();
    expect([app.moves, app.alerts]).toEqual([[], []]);
  });

  // The platform's own "too large" failure must end in the same words as the file check, under the
  // import title and without a detail. Any other failure gets the general error with its
  // description as the detail.
  it.each([
    [
      'a file over the limit is refused as the file checks refuse one',
      fileTooLarge(),
      ['Import Profiles', `${PROFILE_FILE_TOO_LARGE} Nothing was imported.`],
    ],
    [
      'a file that could not be read says why',
      { description: 'The file could not be opened.' },
      [
        'Error',
        'Sorry, something went wrong and we were unable to read this file. Please try again. If it fails again, restart the app.',
        'The file could not be opened.',
      ],
    ],
  ])('%s', async (_, failed, alert) => {
    const list = await listWith();
    const before = storeText(PROFILES_KEY);
    app.platform.sharing.failWith = failed;
    await list.importProfiles();
    expect(app.moves).toEqual([]);
    expect(app.alerts).toEqual([alert]);
    expect(storeText(PROFILES_KEY)).toBe(before);
  });

  it('appends the file’s profiles after the stored ones, replacing none, and shows the list anew', async () => {
    // Two equal Halls are stored already and the file brings a third with another model. Neither a
    // name nor a whole record is a unique key, so all of them must remain.
    app.platform.store.entries.set(PROFILES_KEY, JSON.stringify([record('Hall'), record('Hall')]));
    const adding = [record('Hall', '5300'), record('Room 2', '6300-SCH')];
    // The last argument runs parallel to the profiles: one flag for each, true when the phone
    // already holds that profile exactly.
    const page = new ImportProfilesController(app, adding, [false, false]);
    expect([page.newRows, page.savedRows, page.addLabel.value]).toEqual([
      [
        { name: 'Hall', modelLabel: 'R7721' },
        { name: 'Room 2', modelLabel: '' },
      ],
      [],
      'Add 2 Profiles',
    ]);
    await page.add();
    expect(JSON.parse(storeText(PROFILES_KEY) ?? '')).toEqual([record('Hall'), record('Hall'), ...adding]);
    expect(app.moves).toEqual(['reset orlin-config-profiles']);
  });

  // After the case's name come the saved flags, the choice to add saved ones too, the button's
  // label and the names that should be appended.
  it.each([
    ['leaves out what is saved as it stands', [true, false], false, 'Add 1 Profile', ['Den']],
    ['adds it too when asked', [true, false], true, 'Add 2 Profiles', ['Hall', 'Den']],
    ['adds nothing when all of it is saved', [true, true], false, 'Nothing New to Add', []],
  ])('a file of profiles the phone holds: %s', async (_, saved, addSaved, label, added) => {
    const stored = [record('Hall'), record('Den', '5300')];
    app.platform.store.entries.set(PROFILES_KEY, JSON.stringify(stored));
    // The file is made to agree with the flags: Den has the stored model 5300 when flagged as
    // saved, and 5100 when it is new.
    const file = [record('Hall'), record('Den', saved[1] ? '5300' : '5100')];
    const page = new ImportProfilesController(app, file, saved);
    page.state.addSaved = addSaved;
    // The saved rows follow the flags alone, so they are listed whether or not they will be added.
    expect(page.savedRows.map((r) => r.name)).toEqual(['Hall', 'Den'].filter((_, i) => saved[i]));
    expect([page.addLabel.value, page.nothingToAdd.value]).toEqual([label, added.length === 0]);
    await page.add();
    const now = JSON.parse(storeText(PROFILES_KEY) ?? '') as ProfileRecord[];
    // Skipping the two stored records leaves just what was appended: flags true and false without
    // `addSaved` give three records, and the slice holds Den.
    expect(now.slice(stored.length).map((r) => r.profileName)).toEqual(added);
    // With nothing added the page stays where it is; the list is reset only after a write.
    expect(app.moves).toEqual(added.length === 0 ? [] : ['reset orlin-config-profiles']);
  });

  it('the list marks what a picked file holds already, exactly as it stands', async () => {
    const hall = record('Hall');
    const list = await listWith(hall);
    // The conditional picks a value that differs from any default: 3 becomes 4, and everything
    // else becomes 3. The second profile therefore never equals the stored one.
    app.platform.sharing.nextPick = {
      name: 'x.json',
      // The same profile with one setting of its own is another profile.
      text: profileFileText([hall, { ...hall, cyclesPerHour: hall.cyclesPerHour === 3 ? 4 : 3 }]),
    };
    const opened: unknown[] = [];
    const push = app.pages.push.bind(app.pages);
    // The comma expression notes the options and still returns the real push's result. `push` was
    // bound because it is called here without its object.
    app.pages.push = (name, options) => (opened.push(options), push(name, options));
    await list.importProfiles();
    expect(app.moves).toEqual(['push orlin-config-import']);
    expect(opened).toMatchObject([{ props: { saved: [true, false] } }]);
  });

  it('never writes over a stored list it cannot read', async () => {
    // Text that breaks off does not parse at all, unlike an array with a few unreadable entries,
    // which can still be extended.
    app.platform.store.entries.set(PROFILES_KEY, '{"damaged":');
    await new ImportProfilesController(app, [record('Hall')], [false]).add();
    expect(storeText(PROFILES_KEY)).toBe('{"damaged":');
    // Only the beginning of the message is fixed; the last dot of the pattern demands at least one
    // more character, so some advice has to follow.
    expect(app.alerts[0]?.[1]).toMatch(
      /^Sorry, something went wrong and we were unable to import these profiles. ./,
    );
    expect(app.moves).toEqual([]);
  });
});

describe('the work record page', () => {
  const entry = (profileName: string, time: string) => ({
    time,
    profileName,
    model: '5300',
    firmware: 'ORL-5300-1.09.12-QVL',
    hardware: 'TI-1',
    mac: '00:1A:2B:3C:4D:5E',
  });

  it('lists the writes newest first and exports them as CSV', async () => {
    // Stored oldest first, the reverse of what the page shows.
    const entries = [entry('Hall', '2026-12-23T10:00:00.000Z'), entry('Den', '2026-12-23T11:00:00.000Z')];
    app.platform.store.entries.set(WORK_RECORD_KEY, JSON.stringify(entries));
    const page = new WorkRecordController(app);
    await page.load();
    // Times come out as milliseconds, and `Date.UTC` counts months from 0, so 11 is December.
    expect(page.rows().map((r) => [r.profileName, r.time, r.modelLabel])).toEqual([
      ['Den', Date.UTC(2026, 11, 23, 11), 'R7721'],
      ['Hall', Date.UTC(2026, 11, 23, 10), 'R7721'],
    ]);
    await page.exportCsv();
    const [file] = app.platform.sharing.shared;
    expect([file?.name, file?.mimeType]).toEqual(['work-record.csv', 'text/csv']);
    // The CSV keeps the stored order, unlike the page. The text ends with a line break, so the
    // last piece is empty and has no second column, hence the `undefined`.
    expect(file?.text.split('\r\n').map((line) => line.split(',')[1])).toEqual([
      'Profile',
      'Hall',
      'Den',
      undefined,
    ]);
  });

  it('reports a damaged record, shows and exports nothing, and leaves it as it is', async () => {
    // Valid JSON, but an object and not an array, so it counts as damaged rather than as a record
    // with one entry.
    app.platform.store.entries.set(WORK_RECORD_KEY, '{"time":1}');
    const page = new WorkRecordController(app);
    await page.load();
    await page.exportCsv();
    // A single alert, although both `load` and `exportCsv` ran: the export adds no second one.
    expect(app.alerts).toEqual([
      [
        'Error',
        'Sorry, something went wrong and we were unable to read the work record. The work record is damaged, and has been left as it is. New writes are not added to it.',
        'The stored text is not a work record.',
      ],
    ]);
    expect([page.rows(), app.platform.sharing.shared, storeText(WORK_RECORD_KEY)]).toEqual([
      [],
      [],
      '{"time":1}',
    ]);
  });
});

describe('the work record beside the profiles', () => {
  it('survives saving, deleting and importing profiles', async () => {
    const kept = JSON.stringify([{ time: '2026-12-23T10:00:00.000Z', profileName: 'Hall', model: '5100' }]);
    app.platform.store.entries.set(WORK_RECORD_KEY, kept);
    const list = await listWith(record('Hall'), record('Den'));
    await list.newProfile();
    app.config.profileName = 'Gym';
    await new OrlinConfigProfileMainController(app).saveSettings();
    // The list was not loaded again after Gym was saved, but Gym went to the end, so index 0 is
    // still Hall, the profile deleted next.
    await list.selectItem(0);
    // The answer must be queued before `deleteProfile` asks for it. Answer 1 lets the deletion go
    // ahead, as Hall's absence below shows.
    app.confirmAnswers.push(1);
    await new OrlinConfigChangeProfileController(app).deleteProfile();
    await new ImportProfilesController(app, [record('Library')], [false]).add();
    expect(JSON.parse(storeText(PROFILES_KEY) ?? '').map((r: ProfileRecord) => r.profileName)).toEqual([
      'Den',
      'Gym',
      'Library',
    ]);
    // Compared as text, so even reading the record and writing it back in another form would fail.
    expect(storeText(WORK_RECORD_KEY)).toBe(kept);
  });
});
