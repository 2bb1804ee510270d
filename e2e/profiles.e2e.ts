/*
 * Runs the profile list and editor as a user would and compares the outcome with the JSON kept
 * under `profiles` in the browser's localStorage. The helpers open one page each, wait until it
 * shows or is gone, and hand back its locator, so the tests read as a path through the app. Tests
 * that need saved profiles write them with `seed` before opening the list. Edits reach the store
 * only on saving from the profile's main page. Later tests cover damaged, full and very long
 * stores, searching, and lists shared with a team.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { noticeSays, onPage } from './steps';
import { SYNCED, connect, shareOwn } from './teamSteps';

type StoredProfile = Record<string, string | number>;

const SAVE_REFUSED =
  'There is a problem with the schedule settings you have selected. You must correct the schedule settings before saving.';
const QUESTION = 'Are you sure you want exit without saving this profile?';

/**
 * Labels such as "Min Heat/Cool Setpoint Delta" and "5/2 Days" go into patterns, so characters
 * with a meaning there get a backslash first.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * Anchored at both ends, because a plain text filter matches parts: "Heat" would also find "Heat
 * Only".
 */
const exactly = (text: string) => new RegExp(`^${escape(text)}$`);

/** The profiles as the phone stores them. */
async function stored(page: Page): Promise<StoredProfile[]> {
  // No stored entry reads as an empty list. A damaged one makes the parse throw, so this helper
  // suits only a store that holds JSON.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('profiles') ?? '[]'));
}

async function seed(page: Page, text: string): Promise<void> {
  // Takes text rather than a list, so that a test can also store something that is not JSON.
  await page.evaluate((t) => window.localStorage.setItem('profiles', t), text);
}

/** A row of a settings page by its exact label. */
function settingRow(scope: Locator, label: string): Locator {
  // The label is matched on its own element and in full. Otherwise "Aux Heat Lockout" would also
  // find the row "Aux Heat Lockout Temp", and a click on two rows would fail.
  return scope
    .locator('[data-testid=setting-row], [data-testid=menu-row], [data-testid=copy-row]')
    .filter({ has: scope.page().getByTestId('row-label').getByText(exactly(label)) });
}

async function openProfiles(page: Page): Promise<Locator> {
  await page.getByTestId('change-settings').click();
  const list = onPage(page, 'orlin-config-profiles');
  await expect(list).toBeVisible();
  return list;
}

/**
 * Leaves the editor open with only the name filled in. Nothing is stored until `save` is called.
 */
async function newProfile(page: Page, name: string): Promise<Locator> {
  const list = await openProfiles(page);
  await list.getByTestId('profiles-add').click();
  const main = onPage(page, 'orlin-config-profilemain');
  await expect(main.getByTestId('profilemain-title')).toHaveText('Create Profile');
  await main.getByTestId('profile-name-input').locator('input').fill(name);
  return main;
}

async function chooseModel(page: Page, label: string): Promise<void> {
  const main = onPage(page, 'orlin-config-profilemain');
  await main.getByTestId('model-row').click();
  const dialog = onPage(page, 'orlin-config-changemodel');
  await dialog
    .getByTestId('radio-row')
    .filter({ hasText: exactly(label) })
    .click();
  await dialog.getByTestId('picker-done').click();
  // The dialog must be gone before the main page is read, since the chosen label is also a row of
  // the dialog.
  await expect(dialog).toHaveCount(0);
  await expect(main.getByTestId('model-label')).toHaveText(label);
}

/** Opens a page from the profile main page's menu. */
async function menu(page: Page, label: string, pageName: string): Promise<Locator> {
  // Clicks the row with exactly this label, then waits for the page by its name. The caller gives
  // both, because the two do not follow from each other.
  await onPage(page, 'orlin-config-profilemain')
    .getByTestId('menu-row')
    .filter({ hasText: exactly(label) })
    .click();
  const settings = onPage(page, pageName);
  await expect(settings).toBeVisible();
  return settings;
}

async function back(scope: Locator): Promise<void> {
  await scope.getByTestId('settings-back').click();
  // Waits until the page has been removed and not just covered, so that a later search cannot find
  // the rows of the page just left.
  await expect(scope).toHaveCount(0);
}

/** Taps a choice row and picks an entry in the choice editor. */
async function choose(scope: Locator, label: string, choice: string): Promise<void> {
  await settingRow(scope, label).click();
  const editor = scope.page().getByTestId('editor-orlin-config-changesetting');
  await editor
    .getByTestId('radio-row')
    .filter({ hasText: exactly(choice) })
    .click();
  await editor.getByTestId('editor-done').click();
  await expect(editor).toHaveCount(0);
  // The row behind the editor must show the new choice, which proves that the editor handed it
  // over when it closed.
  await expect(settingRow(scope, label).getByTestId('row-value')).toHaveText(choice);
}

/** Taps a stepper row, checks what it shows, presses plus or minus `times` and closes it. */
async function step(
  scope: Locator,
  label: string,
  editorPage: string,
  shows: string,
  button: 'plus' | 'minus',
  times: number,
  thenShows: string,
): Promise<void> {
  // Checks the value at three points: before the presses, after them, and by closing the editor.
  // From "75 °F", two presses of minus must give "73 °F". Callers that care about the row behind
  // it check that themselves.
  await settingRow(scope, label).click();
  const editor = scope.page().getByTestId(`editor-${editorPage}`);
  await expect(editor.getByTestId('editor-title')).toHaveText(label);
  await expect(editor.getByTestId('stepper-text')).toHaveText(shows);
  for (let i = 0; i < times; i++) await editor.getByTestId(`stepper-${button}`).click();
  await expect(editor.getByTestId('stepper-text')).toHaveText(thenShows);
  await editor.getByTestId('editor-done').click();
  await expect(editor).toHaveCount(0);
}

/**
 * A function that builds the locator, so the row can be asked for its state before and after an
 * edit.
 */
const scheduleRow = (page: Page) =>
  onPage(page, 'orlin-config-profilemain').getByTestId('menu-row').filter({ hasText: 'Schedule' });

async function save(page: Page): Promise<Locator> {
  // Expects the save to succeed, as it waits for the list. The tests of a refused or failed save
  // press the button themselves.
  await onPage(page, 'orlin-config-profilemain').getByTestId('profile-save').click();
  const list = onPage(page, 'orlin-config-profiles');
  await expect(list).toBeVisible();
  return list;
}

test.describe('profile editor', () => {
  test('a 5300 profile through every editor, refused while its schedule is red, then saved', async ({
    app: page,
  }) => {
    const list = await openProfiles(page);
    await expect(list.getByTestId('no-profiles')).toContainText('No Profiles Created');
    await list.getByTestId('profiles-close').click();
    const main = await newProfile(page, 'Hall');
    await expect(main.getByTestId('model-label')).toHaveText('R5510');
    await chooseModel(page, 'R7721');
    // An array compares the number and the order of the rows as well as their texts, so an extra
    // menu entry fails.
    await expect(main.getByTestId('menu-row')).toHaveText([
      'General Settings',
      'Setpoint Limits',
      'Schedule',
      'Backlight Settings',
      'Service Alerts',
      'Deadbands',
      'Fan Program',
      'Humidity Settings',
    ]);

    const general = await menu(page, 'General Settings', 'orlin-config-generalsettings');
    await step(
      general,
      'Min Heat/Cool Setpoint Delta',
      'orlin-config-changespdelta',
      '2 °F',
      'plus',
      1,
      '3 °F',
    );
    await expect(settingRow(general, 'Min Heat/Cool Setpoint Delta').getByTestId('row-value')).toHaveText(
      '3 °F',
    );
    await choose(general, 'Aux Heat Lockout', 'On');
    await step(general, 'Aux Heat Lockout Temp', 'orlin-config-changetemp', '75 °F', 'minus', 2, '73 °F');
    await expect(settingRow(general, 'Aux Heat Lockout Temp').getByTestId('row-value')).toHaveText('73 °F');
    await choose(general, 'Available Modes', 'Heat Only');
    // With heating alone there is no cooling setpoint to keep apart, so the row goes away. The
    // value 3 set above must outlast this, as the stored record shows at the end.
    await expect(settingRow(general, 'Min Heat/Cool Setpoint Delta')).toHaveCount(0);
    await back(general);

    const alerts = await menu(page, 'Service Alerts', 'orlin-config-servicealerts');
    // Four presses lead from "Disabled" to 200 hours, which is 50 hours a press. The record keeps
    // the number of steps, 4, and not the hours.
    await step(
      alerts,
      'Service Filter Runtime',
      'orlin-config-numberstepper',
      'Disabled',
      'plus',
      4,
      '200 Hours',
    );
    await expect(settingRow(alerts, 'Service Filter Runtime').getByTestId('row-value')).toHaveText(
      '200 Hours',
    );
    await back(alerts);

    const backlight = await menu(page, 'Backlight Settings', 'orlin-config-backlight');
    // One press adds a quarter of an hour. Times are stored as quarters since midnight: 8:00 PM is
    // 20 × 4 = 80, so 8:15 PM is stored as 81.
    await step(backlight, 'Night Dimmer Start', 'orlin-config-timestepper', '8:00 PM', 'plus', 1, '8:15 PM');
    await expect(settingRow(backlight, 'Night Dimmer Start').getByTestId('row-value')).toHaveText('8:15 PM');
    await back(backlight);

    // Heat Only rules out the default Auto periods: the schedule is red and Save is refused.
    await expect(scheduleRow(page)).toHaveClass(/orlin-config-invalidsetting-menuonly/);
    await main.getByTestId('profile-save').click();
    await noticeSays(page, 'Save Profile', SAVE_REFUSED);
    // The refusal must come before anything is written, so the store is still empty.
    expect(await stored(page)).toEqual([]);

    const program = await menu(page, 'Schedule', 'orlin-config-program-res');
    await expect(settingRow(program, 'Monday Schedule')).toHaveClass(/orlin-config-invalidsetting-menuonly/);
    await settingRow(program, 'Monday Schedule').click();
    const monday = onPage(page, 'orlin-config-program-mon-res');
    // Each of Monday's four periods has a note of its own. The mark can thus be followed from the
    // main menu through the day's row to the periods.
    await expect(monday.getByTestId('note-row')).toHaveCount(4);
    await back(monday);
    await back(program);

    const again = await menu(page, 'General Settings', 'orlin-config-generalsettings');
    // Going back to automatic changeover makes the untouched periods valid again, so the mark must
    // clear without any edit to the schedule.
    await choose(again, 'Available Modes', 'Auto Changeover');
    await back(again);
    await expect(scheduleRow(page)).not.toHaveClass(/orlin-config-invalidsetting-menuonly/);

    const saved = await save(page);
    await expect(saved.getByTestId('profile-name')).toHaveText(['Hall']);
    await expect(saved.getByTestId('profile-model')).toHaveText(['R7721']);
    const [record] = await stored(page);
    // The order of the keys is part of the stored form, and `toMatchObject` does not look at it,
    // so the first three are checked separately.
    expect(Object.keys(record).slice(0, 3)).toEqual(['profileName', 'model', 'units']);
    expect(record).toMatchObject({
      profileName: 'Hall',
      model: '5300',
      availableModes: 0,
      minHeatCoolDelta: 3,
      auxHeatLockout: 1,
      // 73 °F is shown by indexes 125 and 126; the lower one is stored.
      auxHeatLockoutTemp: 125,
      fanRuntimeMax: 4,
      backlightNightStart: 81,
    });
  });

  test('Cancel leaves an unchanged profile at once and asks before dropping a change', async ({
    app: page,
  }) => {
    await newProfile(page, 'Office');
    await save(page);
    const list = onPage(page, 'orlin-config-profiles');
    await list.getByTestId('profile-row').first().click();
    const profile = onPage(page, 'orlin-config-changeprofile');
    await expect(profile.getByTestId('profile-title')).toHaveText('Office');
    await expect(profile.getByTestId('profile-heading')).toHaveText('Thermostat R5510');

    await profile.getByTestId('edit-profile').click();
    const main = onPage(page, 'orlin-config-profilemain');
    await expect(main.getByTestId('profilemain-title')).toHaveText('Edit Profile');
    // Nothing was edited, so "Cancel" must close the editor with no question. The missing alert is
    // checked once the page has gone.
    await main.getByTestId('profile-cancel').click();
    await expect(main).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await profile.getByTestId('edit-profile').click();
    // Two kinds of change are made, the name on the main page and a setting on a page below it, so
    // that dropping the edit has to undo both.
    await main.getByTestId('profile-name-input').locator('input').fill('Office 2');
    const general = await menu(page, 'General Settings', 'orlin-config-generalsettings');
    await choose(general, 'Cycles Per Hour', '3');
    await back(general);
    await main.getByTestId('profile-cancel').click();
    await noticeSays(page, 'Edit Profile', QUESTION);
    await expect(main).toHaveCount(0);
    await expect(profile.getByTestId('profile-title')).toHaveText('Office');

    await profile.getByTestId('edit-profile').click();
    const reopened = await menu(page, 'General Settings', 'orlin-config-generalsettings');
    // The row must show the saved value again and not the dropped "3". The shown 6 is stored as 5,
    // one less than the number on the screen.
    await expect(settingRow(reopened, 'Cycles Per Hour').getByTestId('row-value')).toHaveText('6');
    expect((await stored(page))[0]).toMatchObject({ profileName: 'Office', cyclesPerHour: 5 });
  });

  test('a 5300 profile changed to 5100 loses its humidity settings', async ({ app: page }) => {
    await newProfile(page, 'Den');
    await chooseModel(page, 'R7721');
    const humidity = await menu(page, 'Humidity Settings', 'orlin-config-humidify');
    await choose(humidity, 'Cool To Dehumidify', 'On');
    await back(humidity);
    await save(page);
    // Proves that the setting was in the record before the model changes, so that its absence
    // later has a meaning.
    expect((await stored(page))[0]).toHaveProperty('coolToDehumidify', 1);

    await onPage(page, 'orlin-config-profiles').getByTestId('profile-row').first().click();
    await onPage(page, 'orlin-config-changeprofile').getByTestId('edit-profile').click();
    await chooseModel(page, 'R5510');
    // The smaller model has no humidity page, and the setpoint limits, deadbands and fan program
    // go from the menu as well.
    await expect(onPage(page, 'orlin-config-profilemain').getByTestId('menu-row')).toHaveText([
      'General Settings',
      'Schedule',
      'Backlight Settings',
      'Service Alerts',
    ]);
    const list = await save(page);
    await expect(list.getByTestId('profile-model')).toHaveText(['R5510']);
    const [record] = await stored(page);
    // The keys must be gone altogether. A value of 0 left in the record would fail here.
    for (const key of ['coolToDehumidify', 'fanWithHumidify', 'humidityDaysMax', 'maxDehumidifyOvercool'])
      expect(record).not.toHaveProperty(key);
  });

  test('a Celsius profile shows its values in Celsius', async ({ app: page }) => {
    await newProfile(page, 'Chalet');
    await chooseModel(page, 'R7721');
    const general = await menu(page, 'General Settings', 'orlin-config-generalsettings');
    await choose(general, 'Units', 'Celsius');
    // The default difference, shown as 2 °F by the Fahrenheit profile, reads as 1 °C: the same
    // stored number counts whole degrees Fahrenheit or half degrees Celsius.
    await expect(settingRow(general, 'Min Heat/Cool Setpoint Delta').getByTestId('row-value')).toHaveText(
      '1 °C',
    );
    await step(
      general,
      'Min Heat/Cool Setpoint Delta',
      'orlin-config-changespdelta',
      '1 °C',
      'plus',
      1,
      '1.5 °C',
    );
    await expect(settingRow(general, 'Min Heat/Cool Setpoint Delta').getByTestId('row-value')).toHaveText(
      '1.5 °C',
    );
    await choose(general, 'Aux Heat Lockout', 'On');
    // The default of 75 °F is about 23.9 °C and is shown at the nearest half degree, 24.0.
    await expect(settingRow(general, 'Aux Heat Lockout Temp').getByTestId('row-value')).toHaveText('24.0 °C');
    await back(general);

    const program = await menu(page, 'Schedule', 'orlin-config-program-res');
    await settingRow(program, 'Tuesday Schedule').click();
    const tuesday = onPage(page, 'orlin-config-program-tue-res');
    await expect(settingRow(tuesday, 'Morning Heat Setpoint').getByTestId('row-value')).toHaveText('21.0 °C');
    // Two presses of half a degree each raise 21.0 to 22.0.
    await step(tuesday, 'Morning Heat Setpoint', 'orlin-config-changetemp', '21.0 °C', 'plus', 2, '22.0 °C');
    await expect(settingRow(tuesday, 'Morning Heat Setpoint').getByTestId('row-value')).toHaveText('22.0 °C');
    await back(tuesday);
    await back(program);
    await save(page);
    // The difference of 3 stands for 1.5 °C here, while the Fahrenheit test stores 3 for 3 °F. The
    // index 124 is 22.0 °C; at half a degree an index, 125 and 126 are 72.5 and 73.4 °F, which is
    // why both show 73 °F there.
    expect((await stored(page))[0]).toMatchObject({ units: 1, minHeatCoolDelta: 3, resProgTueT1HeatSP: 124 });
  });

  test('"5/2 Days" copies the weekday and weekend schedules on Back', async ({ app: page }) => {
    await newProfile(page, 'Flat');
    const program = await menu(page, 'Schedule', 'orlin-config-program-res');
    await choose(program, 'Program Mode', '5/2 Days');
    // The seven days give way to two rows, and the rows for copying a day go too, as this mode
    // does the copying itself.
    await expect(program.getByTestId('menu-row')).toHaveText(['Weekday Schedule', 'Weekend Schedule']);
    await expect(program.getByTestId('copy-row')).toHaveCount(0);

    await settingRow(program, 'Weekday Schedule').click();
    // The weekday schedule is edited on Monday's page and the weekend on Saturday's. The other
    // days receive their values when the page is left.
    const weekday = onPage(page, 'orlin-config-program-mon-res');
    await expect(weekday.getByTestId('list-header')).toHaveText('Weekday Schedule');
    await step(weekday, 'Morning Start', 'orlin-config-timestepper', '6:00 AM', 'minus', 2, '5:30 AM');
    await back(weekday);
    await settingRow(program, 'Weekend Schedule').click();
    const weekend = onPage(page, 'orlin-config-program-sat-res');
    await choose(weekend, 'Night Mode', 'Heat');
    // A period that only heats has no cooling setpoint, so its row must be gone.
    await expect(settingRow(weekend, 'Night Cool Setpoint')).toHaveCount(0);
    await back(weekend);
    await back(program);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await save(page);
    const [record] = await stored(page);
    // Two presses take 6:00 AM, stored as 24 quarters of an hour, back to 5:30 AM, stored as 22.
    // All five weekdays must hold it though only Monday was edited.
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) expect(record[`resProg${day}T1Start`]).toBe(22);
    // The chosen "Heat" is stored as 1, and Sunday must have got it from Saturday.
    expect([record.resProgSatT4Mode, record.resProgSunT4Mode]).toEqual([1, 1]);
  });

  test('deleting the first of three profiles keeps the other two in order', async ({ app: page }) => {
    // Records with just a name and a model are enough for the list, so these leave out the
    // settings.
    await seed(
      page,
      JSON.stringify([
        { profileName: 'One', model: '5100' },
        { profileName: 'Two', model: '5200' },
        { profileName: 'Three', model: '6300' },
      ]),
    );
    const list = await openProfiles(page);
    await expect(list.getByTestId('profile-name')).toHaveText(['One', 'Two', 'Three']);
    // The first two codes have a label of their own, while 6300 is shown as it is stored.
    await expect(list.getByTestId('profile-model')).toHaveText(['R5510', 'R7720', '6300']);
    await list.getByTestId('profile-row').first().click();
    await onPage(page, 'orlin-config-changeprofile').getByTestId('delete-profile').click();
    await noticeSays(page, 'Delete Profile', 'Are you sure you want to delete this profile?');
    const after = onPage(page, 'orlin-config-profiles');
    await expect(after.getByTestId('profile-name')).toHaveText(['Two', 'Three']);
    // The store is read as well as the list, because a wrong row could be removed there while the
    // screen looks right.
    expect((await stored(page)).map((p) => p.profileName)).toEqual(['Two', 'Three']);
  });

  test('a name keeps no direction controls and at most 40 characters, as the field says', async ({
    app: page,
  }) => {
    const list = await openProfiles(page);
    await list.getByTestId('profiles-add').click();
    const main = onPage(page, 'orlin-config-profilemain');
    const field = main.getByTestId('profile-name-input');
    // The two escapes are the characters that force right-to-left text and end it again. Both must
    // go, which leaves the eight visible characters that the counter shows.
    await field.locator('input').fill('\u202Eevil\u202C RTL');
    await expect(field.locator('input')).toHaveValue('evil RTL');
    await expect(field.locator('.input-bottom .counter')).toHaveText('8 / 40');
    await field.locator('input').fill('');
    // Typed key by key, so that the limit is met while typing. "Hall " and 45 letters make 50
    // characters, of which the first 40 stay: the 5 at the start and 35 letters.
    await field.locator('input').pressSequentially('Hall ' + 'x'.repeat(45));
    await expect(field.locator('input')).toHaveValue('Hall ' + 'x'.repeat(35));
    await expect(field.locator('.input-bottom .counter')).toHaveText('40 / 40');
    await main.getByTestId('profile-save').click();
    await expect(onPage(page, 'orlin-config-profiles').getByTestId('profile-name')).toHaveText([
      'Hall ' + 'x'.repeat(35),
    ]);
    expect((await stored(page)).map((p) => p.profileName)).toEqual(['Hall ' + 'x'.repeat(35)]);
  });

  test('a damaged store: words to act on, the cause behind Details, the text saved as a file, then a start over that keeps it', async ({
    app: page,
  }) => {
    const damaged = 'this is {not json';
    await seed(page, damaged);
    const list = await openProfiles(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(
      /^Sorry, something went wrong and we were unable to read your saved profiles\. The saved profiles are damaged/,
    );
    // The first notice speaks to the user in plain words. The parser's own message must appear
    // only after "Details" is pressed.
    await expect(alert.locator('.alert-message')).not.toContainText('JSON');
    await alert.getByRole('button', { name: 'Details' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Details');
    await expect(alert.locator('.alert-message')).toContainText('JSON');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // No way into a profile that could not be saved.
    await expect(list.getByTestId('profiles-damaged')).toBeVisible();
    await expect(list.getByTestId('no-profiles')).toHaveCount(0);
    // Saving a new profile would write over the damaged text, so adding is switched off and
    // importing is taken away until the user starts over.
    await expect(list.getByTestId('profiles-add')).toHaveAttribute('aria-disabled', 'true');
    await expect(list.getByTestId('import-profiles')).toHaveCount(0);

    // The wait begins before the click and is awaited after it. Begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await list.getByTestId('save-damaged').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('damaged-profiles.txt');
    expect(await readFile(await file.path(), 'utf8')).toBe(damaged);

    await list.getByTestId('start-over').click();
    await expect(alert.locator('.alert-title')).toHaveText('Damaged Profiles');
    await alert.getByRole('button', { name: 'Start Over' }).click();
    await expect(list.getByTestId('no-profiles')).toContainText('No Profiles Created');
    // The copy is found by the start of its key, since the rest of the key is not known to the
    // test. Exactly one copy with the unchanged text must exist.
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('profiles-damaged-'))
        .map((key) => window.localStorage.getItem(key)),
    );
    expect(kept).toEqual([damaged]);
    expect(await stored(page)).toEqual([]);
  });

  test('entries that cannot be read are counted and kept in place while the others are edited', async ({
    app: page,
  }) => {
    // The number 42 is valid JSON but not a profile. It stands first, so an edit that counted only
    // the readable rows would write to the wrong place.
    await seed(page, JSON.stringify([42, { profileName: 'Hall', model: '5100' }]));
    const list = await openProfiles(page);
    await expect(list.getByTestId('profiles-unreadable')).toContainText(
      '1 saved entry could not be read. It is kept on this phone as it is.',
    );
    await expect(list.getByTestId('profile-name')).toHaveText(['Hall']);
    await list.getByTestId('profile-row').click();
    await onPage(page, 'orlin-config-changeprofile').getByTestId('edit-profile').click();
    const main = onPage(page, 'orlin-config-profilemain');
    await main.getByTestId('profile-name-input').locator('input').fill('Hall 2');
    await main.getByTestId('profile-save').click();
    await expect(onPage(page, 'orlin-config-profiles').getByTestId('profile-name')).toHaveText(['Hall 2']);
    const after = await page.evaluate(() => JSON.parse(window.localStorage.getItem('profiles') ?? ''));
    // The unreadable entry must still be at index 0 and unchanged, with the edited profile behind
    // it at index 1.
    expect(after[0]).toBe(42);
    expect(after[1]).toMatchObject({ profileName: 'Hall 2' });
  });

  test("a full storage says so, and the browser's own words wait behind Details", async ({ app: page }) => {
    // The editor is opened before the storage is filled, so that the save is the first thing to
    // meet the lack of room.
    const main = await newProfile(page, 'Hall');
    // Fill the origin's storage to the last character the browser takes.
    await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20);
      // `n` also grows after a failed write, so no filler replaces an earlier one. That matters
      // because replacing a filler with a shorter one would free room again.
      for (let n = 0; chunk.length > 0; n++) {
        try {
          window.localStorage.setItem(`filler-${n}`, chunk);
        } catch {
          // A chunk that no longer fits is halved, from 1,048,576 characters down to 1 and then to
          // 0, which ends the loop. By then not even one more character under the next key fits.
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await main.getByTestId('profile-save').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      "Sorry, something went wrong and we were unable to save this profile. The phone's storage is full. Free some space on the phone, then try again.",
    );
    await alert.getByRole('button', { name: 'Details' }).click();
    await expect(alert.locator('.alert-message')).toContainText('quota');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(main).toBeVisible();
    // A failed save must leave nothing behind. The key was never written, so reading it gives
    // null.
    expect(await page.evaluate(() => window.localStorage.getItem('profiles'))).toBeNull();
  });

  test('a thousand profiles: only the rows on screen are drawn, and scrolling reaches and opens the last', async ({
    app: page,
  }) => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ profileName: `Site ${i + 1}`, model: '5100' }));
    await seed(page, JSON.stringify(many));
    const list = await openProfiles(page);
    const rows = list.getByTestId('profile-row');
    await expect(rows.first().getByTestId('profile-name')).toHaveText('Site 1');
    // Each row states the size of the whole list, because a screen reader cannot work it out from
    // the few rows that are drawn.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');
    expect(await rows.count()).toBeLessThan(60);

    await list
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { scrollToBottom(d: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    const last = rows.filter({
      has: page.getByTestId('profile-name').getByText('Site 1000', { exact: true }),
    });
    // Positions count from 1, so the last of the thousand says 1000 although few rows are in the
    // page.
    await expect(last).toHaveAttribute('aria-posinset', '1000');
    expect(await rows.count()).toBeLessThan(60);
    // The group below the list follows the last row, none drawn over another, once the rows drawn
    // are measured (the list's height is an estimate until then).
    await expect
      .poll(async () => {
        const [lastBox, exportBox] = [
          await last.boundingBox(),
          await list.getByTestId('export-all').boundingBox(),
        ];
        // The gap between the last row and the group below it, with one pixel of overlap allowed.
        // A row at 500 that is 60 high ends at 560, so the group may start at 559, which gives 0,
        // but no higher.
        return exportBox!.y - (lastBox!.y + lastBox!.height - 1);
      })
      .toBeGreaterThanOrEqual(0);
    await last.click();
    await expect(onPage(page, 'orlin-config-changeprofile').getByTestId('profile-title')).toHaveText(
      'Site 1000',
    );
  });

  test('a thousand profiles searched as the installer types: by name, by model, none, then every row again', async ({
    app: page,
  }) => {
    // Every tenth profile an R7721.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      profileName: `Site ${i + 1}`,
      model: i % 10 === 9 ? '5300' : '5100',
    }));
    await seed(page, JSON.stringify(many));
    const list = await openProfiles(page);
    const rows = list.getByTestId('profile-row');
    const search = list.getByTestId('profiles-search').locator('input');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');

    // No model's label or code holds an 8: 88, 188 … 988 and 880 to 889, 888 once.
    await search.pressSequentially('site 88');
    await expect(rows.first().getByTestId('profile-name')).toHaveText('Site 88');
    // The two sets have ten numbers each and share 888, so 10 + 10 - 1 = 19. So few rows are all
    // drawn, which lets the next line count them.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '19');
    await expect(rows).toHaveCount(19);

    await search.fill('');
    // The words are looked for in the model as well as in the name, and without regard to case:
    // "r7721" fits the label and "SITE 99" the name.
    await search.pressSequentially('r7721 SITE 99');
    // Of the R7721s (Site 10, 20 … 1000), the one with 99 in its name.
    await expect(list.getByTestId('profile-name')).toHaveText(['Site 990']);
    await search.fill('R7721');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    await expect(rows.first().getByTestId('profile-model')).toHaveText('R7721');

    await search.fill('kitchen');
    await expect(list.getByTestId('profiles-no-match')).toHaveText('No profile matches “kitchen”.');
    await expect(rows).toHaveCount(0);
    // An empty result is not an empty store, so the text for having no profiles must stay away and
    // the export must remain.
    await expect(list.getByTestId('no-profiles')).toHaveCount(0);
    await expect(list.getByTestId('export-all')).toBeVisible();

    // Ionic's clear button empties the search: every row is back.
    await list.getByTestId('profiles-search').getByRole('button', { name: 'reset' }).click();
    await expect(search).toHaveValue('');
    await expect(list.getByTestId('profiles-no-match')).toHaveCount(0);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');
    await expect(rows.first().getByTestId('profile-name')).toHaveText('Site 1');

    // A row left by a search opens its own profile.
    await search.pressSequentially('site 500');
    // Only one name of the thousand contains 500, so the click needs no choice of row. The page it
    // opens shows that the row leads to its profile and not to the first one in the full list.
    await expect(rows).toHaveCount(1);
    await rows.click();
    await expect(onPage(page, 'orlin-config-changeprofile').getByTestId('profile-title')).toHaveText(
      'Site 500',
    );
  });

  test("the list's tools from its toolbar, halfway down a thousand profiles, each as its row does it", async ({
    app: page,
  }) => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ profileName: `Site ${i + 1}`, model: '5100' }));
    await seed(page, JSON.stringify(many));
    const list = await openProfiles(page);
    await list
      .locator('ion-content')
      .evaluate(
        async (content: HTMLElement & { scrollToPoint(x: number, y: number, d: number): Promise<void> }) =>
          content.scrollToPoint(0, 24_000, 0),
      );
    // The jump has taken the first row out of the page altogether, and the export row at the end
    // is still out of view. From here only the toolbar offers these tools.
    await expect(list.getByTestId('profile-name').getByText('Site 1', { exact: true })).toHaveCount(0);
    await expect(list.getByTestId('export-all')).not.toBeInViewport();

    const tools = list.getByRole('button', { name: 'Share and Record' });
    const sheet = page.locator('ion-action-sheet');
    // Opens the sheet anew for each tool, as choosing an entry closes it. Its title and full list
    // of entries are checked every time before the click.
    const take = async (name: string) => {
      await tools.click();
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Share and Record');
      await expect(sheet.getByRole('button')).toHaveText([
        'Export All Profiles',
        'Export One Profile',
        'Import Profiles',
        'Team Library',
        'Work Record',
        'Cancel',
      ]);
      await sheet.getByRole('button', { name, exact: true }).click();
    };

    const download = page.waitForEvent('download');
    await take('Export All Profiles');
    const file = await download;
    expect(file.suggestedFilename()).toBe('thermostat-profiles.json');
    const exported = JSON.parse(await readFile(await file.path(), 'utf8'));
    // The export must come from the stored profiles and not from the rows drawn, which are far
    // fewer than 1000 at this point.
    expect(exported.profiles).toHaveLength(1000);

    // The file chooser opens from the sheet as from the row: here with the first profile alone.
    const chooser = page.waitForEvent('filechooser');
    await take('Import Profiles');
    // Keeps everything else in the exported file and cuts only the list, so the import gets a form
    // that the app itself wrote.
    const first = { ...exported, profiles: exported.profiles.slice(0, 1) };
    await (
      await chooser
    ).setFiles({
      name: 'first.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(first)),
    });
    const preview = onPage(page, 'orlin-config-import');
    // The preview shows the one profile from the file. It is then cancelled, so nothing is added
    // to the thousand.
    await expect(preview.getByTestId('import-name')).toHaveText(['Site 1']);
    await preview.getByTestId('import-cancel').click();
    await expect(preview).toHaveCount(0);

    await take('Work Record');
    await expect(onPage(page, 'orlin-config-workrecord')).toBeVisible();
  });

  test("a search with the team library on: the team's rows and the phone's own that match, each under its heading", async ({
    app: page,
    lab,
  }) => {
    // The team server keeps its state apart from the phone, so it is emptied first. Profiles left
    // there by another test would appear among the rows.
    await lab.api('POST', '/lab/api/team/reset');
    await seed(
      page,
      JSON.stringify([
        { profileName: 'Upstairs Hallway', model: '5300' },
        { profileName: 'Den', model: '5100' },
        { profileName: 'Gym hall', model: '5100' },
      ]),
    );
    const list = await connect(page, 'installer1');
    await shareOwn(page, list, 'Upstairs Hallway');
    // Sharing has to reach the server and come back before the profile shows as the team's, so
    // this check gets the longer wait for syncing.
    await expect(list.getByTestId('team-name')).toHaveText(['Upstairs Hallway'], SYNCED);
    const search = list.getByTestId('profiles-search').locator('input');
    const heads = list.locator('h2.list-head');

    await search.fill('HALL');
    await expect(heads).toHaveText(['Team Profiles', 'My Profiles']);
    // "HALL" is found inside "Hallway" and in "hall". The shared profile appears once, under the
    // team's heading, and not again among the phone's own.
    await expect(list.getByTestId('profile-name')).toHaveText(['Upstairs Hallway', 'Gym hall']);

    // Only the phone's own match: the team's section is left out, the own rows keep their heading.
    await search.fill('den');
    await expect(heads).toHaveText(['My Profiles']);
    await expect(list.getByTestId('team-row')).toHaveCount(0);
    await expect(list.getByTestId('profile-name')).toHaveText(['Den']);

    await search.fill('zzz');
    // With no match in either section both headings go, so none stands over an empty section.
    await expect(heads).toHaveCount(0);
    await expect(list.getByTestId('profiles-no-match')).toHaveText('No profile matches “zzz”.');

    // The team's row a search leaves opens the team's profile.
    await search.fill('r7721');
    await expect(list.getByTestId('profile-name')).toHaveText(['Upstairs Hallway']);
    await list.getByTestId('team-row').click();
    // The button for copying to one's own profiles shows that the team's profile was opened and
    // not one kept on the phone.
    await expect(onPage(page, 'orlin-config-changeprofile').getByTestId('copy-to-mine')).toBeVisible();
  });
});
