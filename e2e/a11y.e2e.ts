import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { profileFileText } from '../src/profiles/profileFile';
import { test, expect, type LabHandle } from './fixtures';
import {
  chooseSetting,
  input,
  joinByHand,
  newProfile,
  onPage,
  openProfiles,
  openRow,
  seedProfiles,
  startSetup,
  transitionsDone,
} from './steps';
import {
  SYNCED,
  connect,
  putTeamDoc,
  renameElsewhere,
  renamedApart,
  settleElsewhere,
  shareOwn,
  teamDocs,
} from './teamSteps';

const THERMOSTAT = 'THERMOSTAT-4A7B2C';
const NIMBRA = 'THERMOSTAT-C30E51';
const SENSOR = 'SENSOR-91E3';
const ORLIN_ENTRY = 'Zarelle Series Thermostat';
const NIMBRA_ENTRY = 'Nimbra Thermostat';
const SENSOR_ENTRY = 'WiFi Temperature Sensor';

const IOS = { phone: { os: 'ios' } };
/** An iPhone that joins the device's network itself, its prompt answered as given. */
const iosJoins = (joinPrompt: 'join' | 'refuse', devices?: unknown[]) => ({
  phone: { os: 'ios', joinPrompt },
  ...(devices ? { devices } : {}),
});
const NIMBRA_WORLD = { phone: { os: 'ios' }, devices: [{ kind: 'nimbra', ssid: NIMBRA }] };
const OLD_SENSOR = {
  phone: { os: 'ios' },
  devices: [{ kind: 'sensor', ssid: SENSOR, identity: { fwMajor: 1, fwMinor: 8 } }],
};
/** An Android phone whose thermostat fails every scan: the auto-connect keeps trying for half a minute. */
const CONNECT_RETRIES = {
  phone: { os: 'android' },
  devices: [{ kind: 'thermostat', ssid: THERMOSTAT, faults: { scan: { type: 'httpStatus', status: 500 } } }],
};
const TWO_THERMOSTATS = {
  phone: { os: 'android' },
  devices: [
    { kind: 'thermostat', ssid: THERMOSTAT },
    { kind: 'nimbra', ssid: NIMBRA },
  ],
};

function profile(profileName: string, model: string): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName, model });
  return buildRecord(config);
}

/** Two writes, as the work record keeps them. */
const WORK = ['Upstairs Hallway', 'Den'].map((profileName, i) => ({
  time: `2026-12-23T1${i}:05:00.000Z`,
  profileName,
  model: '5300',
  firmware: 'ORL-5300-1.09.12-QVL',
  hardware: 'TI-1',
  mac: `00:1A:2B:3C:4D:5${i}`,
}));

/** A page or dialog of the app, and how a user gets there from the main screen. */
interface Screen {
  name: string;
  /** The lab's world it needs, when not the default one (an Android phone and the default devices). */
  world?: unknown;
  /** Brings it up; returns what is on top: the page, the dialog or the notice. */
  open(page: Page, lab: LabHandle): Promise<Locator>;
  /** A test time of its own, for a screen that waits on the phone. */
  timeout?: number;
}

const alertOnShow = async (page: Page, title: string): Promise<Locator> => {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  return alert;
};

/** Through page 2 of a wizard on the iOS road to its network list. */
async function networkList(page: Page, lab: LabHandle, wizard: string, entry: string, ssid: string) {
  await startSetup(page, entry, `${wizard}-page1`);
  await joinByHand(page, lab, wizard, ssid);
  if (wizard === 'tempsensor-setup') {
    await onPage(page, 'tempsensor-setup-page3').getByTestId('continue').click();
    return expectShown(page, 'tempsensor-setup-page4');
  }
  return expectShown(page, `${wizard}-page3`);
}

async function expectShown(page: Page, name: string): Promise<Locator> {
  const shown = onPage(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

/** The network list with the open network chosen through its details dialog. */
async function openNetworkChosen(list: Locator): Promise<void> {
  await list.getByTestId('network-row').nth(1).click();
  await onPage(list.page(), 'details-dialog').getByTestId('details-done').click();
  await expect(list.getByTestId('continue')).toBeVisible();
}

/** The details dialog of the list's "Other..." row. */
async function otherDialog(list: Locator): Promise<Locator> {
  await list.getByTestId('other-row').click();
  return expectShown(list.page(), 'details-dialog');
}

/** Each wizard's pages 1 and 2 and its last page. */
function wizardEnds(
  label: string,
  wizard: string,
  entry: string,
  ssid: string,
  world: unknown,
  last: string,
): Screen[] {
  return [
    { name: `${label} setup, page 1`, world, open: (page) => startSetup(page, entry, `${wizard}-page1`) },
    {
      name: `${label} setup, page 2`,
      world,
      open: async (page) => {
        await startSetup(page, entry, `${wizard}-page1`);
        await onPage(page, `${wizard}-page1`).getByTestId('continue').click();
        return expectShown(page, `${wizard}-page2`);
      },
    },
    {
      name: `${label} setup, success page`,
      world,
      open: async (page, lab) => {
        const list = await networkList(page, lab, wizard, entry, ssid);
        await openNetworkChosen(list);
        await list.getByTestId('continue').click();
        return expectShown(page, last);
      },
    },
  ];
}

const wizardScreens: Screen[] = [
  ...wizardEnds('Orlin', 'orlin-setup', ORLIN_ENTRY, THERMOSTAT, IOS, 'orlin-setup-page4'),
  {
    name: 'Orlin setup, network list',
    world: IOS,
    open: (page, lab) => networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT),
  },
  {
    name: 'Orlin setup, network list with a network chosen',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT);
      await openNetworkChosen(list);
      return list;
    },
  },
  {
    name: 'Orlin setup, details of a listed network',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT);
      await list.getByTestId('network-row').first().click();
      return expectShown(page, 'details-dialog');
    },
  },
  {
    name: 'Orlin setup, details of an open network',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT);
      await list.getByTestId('network-row').filter({ hasText: 'No Security' }).click();
      const dialog = await expectShown(page, 'details-dialog');
      await expect(dialog.getByTestId('details-message')).toHaveText(
        'Press the Done button on the upper right of the screen to continue.',
      );
      return dialog;
    },
  },
  {
    name: 'Orlin setup, details of a typed-in network with fixed addresses',
    world: IOS,
    open: async (page, lab) => {
      const dialog = await otherDialog(await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT));
      await dialog.getByTestId('entry-automatic').click();
      await expect(dialog.getByTestId('entry-dns')).toBeVisible();
      return dialog;
    },
  },
  {
    name: 'Orlin setup, security picker',
    world: IOS,
    open: async (page, lab) => {
      const dialog = await otherDialog(await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT));
      await dialog.getByTestId('security-row').click();
      return expectShown(page, 'picker-orlin-security');
    },
  },
  {
    name: 'Orlin setup, an error notice over the details',
    world: IOS,
    open: async (page, lab) => {
      const dialog = await otherDialog(await networkList(page, lab, 'orlin-setup', ORLIN_ENTRY, THERMOSTAT));
      await dialog.getByTestId('details-done').click();
      return alertOnShow(page, 'Error');
    },
  },
  {
    name: 'Orlin setup, page 1 while it connects',
    world: CONNECT_RETRIES,
    open: async (page) => {
      const page1 = await startSetup(page, ORLIN_ENTRY, 'orlin-setup-page1');
      await page1.getByTestId('continue').click();
      await expect(page1.getByTestId('spinner')).toBeVisible();
      return page1;
    },
  },
  {
    name: 'Orlin setup, access point picker',
    world: TWO_THERMOSTATS,
    timeout: 90_000,
    open: async (page) => {
      const page1 = await startSetup(page, ORLIN_ENTRY, 'orlin-setup-page1');
      await page1.getByTestId('continue').click();
      const picker = page.getByTestId('ssidPicker');
      // 2 s + 6 s before the phone looks for the thermostat's access points.
      await expect(picker).toBeVisible({ timeout: 20_000 });
      return picker;
    },
  },
  ...wizardEnds('Nimbra', 'nimbra-setup', NIMBRA_ENTRY, NIMBRA, NIMBRA_WORLD, 'nimbra-setup-page4'),
  {
    name: 'Orlin setup, network list after iOS joined by itself',
    world: iosJoins('join'),
    open: async (page) => {
      await (await startSetup(page, ORLIN_ENTRY, 'orlin-setup-page1')).getByTestId('continue').click();
      const list = await expectShown(page, 'orlin-setup-page3');
      await expect(list.getByTestId('joined-note')).toBeVisible();
      return list;
    },
  },
  {
    name: 'Orlin setup, iOS join prompt refused',
    world: iosJoins('refuse'),
    open: async (page) => {
      await (await startSetup(page, ORLIN_ENTRY, 'orlin-setup-page1')).getByTestId('continue').click();
      return alertOnShow(page, 'Thermostat Connection');
    },
  },
  {
    name: 'Nimbra setup, network list',
    world: NIMBRA_WORLD,
    open: (page, lab) => networkList(page, lab, 'nimbra-setup', NIMBRA_ENTRY, NIMBRA),
  },
  ...wizardEnds('Sensor', 'tempsensor-setup', SENSOR_ENTRY, SENSOR, IOS, 'tempsensor-setup-page5'),
  {
    name: 'Sensor setup, sensor info page',
    world: IOS,
    open: async (page, lab) => {
      await startSetup(page, SENSOR_ENTRY, 'tempsensor-setup-page1');
      await joinByHand(page, lab, 'tempsensor-setup', SENSOR);
      const info = await expectShown(page, 'tempsensor-setup-page3');
      await expect(input(info, 'sensor-name')).toHaveValue('Porch');
      return info;
    },
  },
  {
    name: 'Sensor setup, sensor info page after iOS joined by itself',
    world: iosJoins('join'),
    open: async (page) => {
      await (await startSetup(page, SENSOR_ENTRY, 'tempsensor-setup-page1')).getByTestId('continue').click();
      const info = await expectShown(page, 'tempsensor-setup-page3');
      await expect(info.getByTestId('joined-note')).toBeVisible();
      return info;
    },
  },
  {
    name: 'Sensor setup, network list',
    world: IOS,
    open: (page, lab) => networkList(page, lab, 'tempsensor-setup', SENSOR_ENTRY, SENSOR),
  },
  {
    name: 'Sensor setup, details of a typed-in network with a static address',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'tempsensor-setup', SENSOR_ENTRY, SENSOR);
      const dialog = await otherDialog(list);
      await dialog.getByTestId('ipmode-row').click();
      const picker = await expectShown(page, 'picker-tempsensor-ipmodes');
      await picker.getByTestId('radio-row').filter({ hasText: 'Static IP' }).click();
      await picker.getByTestId('picker-done').click();
      await expect(picker).toBeHidden();
      await expect(dialog.getByTestId('entry-ip')).toBeVisible();
      return dialog;
    },
  },
  {
    name: 'Sensor setup, address type picker',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'tempsensor-setup', SENSOR_ENTRY, SENSOR);
      await (await otherDialog(list)).getByTestId('ipmode-row').click();
      return expectShown(page, 'picker-tempsensor-ipmodes');
    },
  },
  {
    name: 'Sensor setup, security picker',
    world: IOS,
    open: async (page, lab) => {
      const list = await networkList(page, lab, 'tempsensor-setup', SENSOR_ENTRY, SENSOR);
      await (await otherDialog(list)).getByTestId('security-row').click();
      return expectShown(page, 'picker-tempsensor-security');
    },
  },
  {
    name: 'Sensor firmware update page',
    world: OLD_SENSOR,
    open: async (page, lab) => {
      await startSetup(page, SENSOR_ENTRY, 'tempsensor-setup-page1');
      await joinByHand(page, lab, 'tempsensor-setup', SENSOR);
      return expectShown(page, 'tempsensor-setup-firmware');
    },
  },
];

/** A new R7721 profile's General Settings page. */
/** A team profile two installers renamed apart, open on its version page on this phone. */
async function openConflict(page: Page, lab: LabHandle): Promise<Locator> {
  await lab.api('POST', '/lab/api/team/reset');
  const { listA, b: other } = await renamedApart(
    page,
    page.context().browser()!,
    lab,
    profile('Office', '5300'),
    ['Office, 5-day schedule', 'Office, weekends off'],
  );
  await lab.api('POST', '/lab/api/team/online');
  await expect(listA.getByTestId('team-conflicted')).toHaveCount(1, SYNCED);
  await other.context().close();
  await listA.getByTestId('team-row').click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('choose-version').click();
  return expectShown(page, 'team-conflict');
}

async function generalSettings(page: Page): Promise<Locator> {
  const main = await newProfile(page, 'Hall', 'R7721');
  return openRow(main, 'General Settings', 'orlin-config-generalsettings');
}

/** The Schedule page of the profile main page. */
const schedule = (main: Locator) => openRow(main, 'Schedule', 'orlin-config-program-res');

const profileScreens: Screen[] = [
  {
    name: 'profile list, empty',
    open: async (page) => {
      const list = await openProfiles(page);
      await expect(list.getByTestId('no-profiles')).toBeVisible();
      return list;
    },
  },
  {
    name: 'profile list',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      const list = await openProfiles(page);
      await expect(list.getByTestId('profile-row')).toHaveCount(2);
      return list;
    },
  },
  {
    name: 'team library, not connected',
    open: async (page, lab) => {
      await lab.api('POST', '/lab/api/team/reset');
      await (await openProfiles(page)).getByTestId('open-team').click();
      return expectShown(page, 'team-library');
    },
  },
  {
    name: 'team library, connected',
    open: async (page, lab) => {
      await lab.api('POST', '/lab/api/team/reset');
      await (await connect(page, 'installer1')).getByTestId('open-team').click();
      const settings = await expectShown(page, 'team-library');
      await expect(settings.getByTestId('team-disconnect')).toBeVisible();
      return settings;
    },
  },
  {
    name: 'profile list with team profiles',
    open: async (page, lab) => {
      await lab.api('POST', '/lab/api/team/reset');
      await putTeamDoc(lab, 'installer2', {
        _id: 'profile:gym',
        kind: 'profile',
        profile: { ...profile('Gymnasium East Wing', '5300'), minHeatCoolDelta: 7 },
        changedBy: 'installer2',
        changedAt: '2026-12-26T08:00:00.000Z',
      });
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      const list = await connect(page, 'installer1');
      await shareOwn(page, list, 'Upstairs Hallway');
      await expect(list.getByTestId('team-unreadable')).toBeVisible();
      // The pointer leaves the back button it tapped, where the list's Close now stands in its hover look.
      await page.mouse.move(180, 700);
      return list;
    },
  },
  {
    name: 'team profile',
    open: async (page, lab) => {
      await lab.api('POST', '/lab/api/team/reset');
      await seedProfiles(page, [profile('Upstairs Hallway', '5300')]);
      const list = await connect(page, 'installer1');
      await shareOwn(page, list, 'Upstairs Hallway');
      await list.getByTestId('team-row').click();
      const change = await expectShown(page, 'orlin-config-changeprofile');
      await expect(change.getByTestId('copy-to-mine')).toBeVisible();
      return change;
    },
  },
  {
    name: 'team profile changed by two people',
    timeout: 90_000,
    open: async (page, lab) => {
      const conflict = await openConflict(page, lab);
      await expect(conflict.getByTestId('conflict-setting')).toHaveCount(1);
      return conflict;
    },
  },
  {
    name: 'team profile changed by two people, and again while its versions show',
    timeout: 90_000,
    open: async (page, lab) => {
      const conflict = await openConflict(page, lab);
      const [{ id }] = await teamDocs(lab, 'profile');
      await renameElsewhere(lab, id, 'Office, nights and weekends');
      await expect(conflict.getByTestId('conflict-changed')).toBeVisible(SYNCED);
      return conflict;
    },
  },
  {
    name: 'team profile changed by two people, settled elsewhere while its versions show',
    timeout: 90_000,
    open: async (page, lab) => {
      const conflict = await openConflict(page, lab);
      const [{ id }] = await teamDocs(lab, 'profile');
      await settleElsewhere(lab, id);
      await expect(conflict.getByTestId('conflict-settled')).toBeVisible(SYNCED);
      return conflict;
    },
  },
  {
    name: 'profile list, choosing the profile to export',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      await (await openProfiles(page)).getByTestId('export-one').click();
      const picker = await expectShown(page, 'orlin-config-exportone');
      await picker.getByTestId('export-search').locator('input').fill('hall');
      await expect(picker.getByTestId('profile-name')).toHaveText(['Upstairs Hallway']);
      return picker;
    },
  },
  {
    name: 'profile list, searched',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      const list = await openProfiles(page);
      await list.getByTestId('profiles-search').locator('input').fill('r7721');
      await expect(list.getByTestId('profile-name')).toHaveText(['Upstairs Hallway']);
      return list;
    },
  },
  {
    name: 'profile list, searched with no match',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      const list = await openProfiles(page);
      await list.getByTestId('profiles-search').locator('input').fill('Gymnasium East Wing');
      await expect(list.getByTestId('profiles-no-match')).toBeVisible();
      return list;
    },
  },
  {
    name: 'profile list, its tools from the toolbar',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300'), profile('Den', '5100')]);
      await (await openProfiles(page)).getByRole('button', { name: 'Share and Record' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Work Record' })).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'profile import page',
    open: async (page) => {
      const list = await openProfiles(page);
      const chooser = page.waitForEvent('filechooser');
      await list.getByTestId('import-profiles').click();
      const text = profileFileText([profile('Library, 2nd floor', '5300'), profile('Office', '6100')]);
      await (
        await chooser
      ).setFiles({ name: 'school.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      return expectShown(page, 'orlin-config-import');
    },
  },
  {
    name: 'work record, empty',
    open: async (page) => {
      await (await openProfiles(page)).getByTestId('open-workrecord').click();
      const record = await expectShown(page, 'orlin-config-workrecord');
      await expect(record.getByTestId('work-empty')).toBeVisible();
      return record;
    },
  },
  {
    name: 'work record',
    open: async (page) => {
      await page.evaluate((text) => window.localStorage.setItem('workRecord', text), JSON.stringify(WORK));
      await (await openProfiles(page)).getByTestId('open-workrecord').click();
      const record = await expectShown(page, 'orlin-config-workrecord');
      await expect(record.getByTestId('work-entry')).toHaveCount(2);
      return record;
    },
  },
  {
    name: 'profile page',
    open: async (page) => {
      await seedProfiles(page, [profile('Upstairs Hallway', '5300')]);
      await (await openProfiles(page)).getByTestId('profile-row').first().click();
      return expectShown(page, 'orlin-config-changeprofile');
    },
  },
  {
    name: 'profile page, the delete question',
    open: async (page) => {
      await seedProfiles(page, [profile('Den', '5100')]);
      await (await openProfiles(page)).getByTestId('profile-row').first().click();
      await onPage(page, 'orlin-config-changeprofile').getByTestId('delete-profile').click();
      return alertOnShow(page, 'Delete Profile');
    },
  },
  { name: 'profile main page', open: (page) => newProfile(page, 'Hall', 'R7721') },
  {
    name: 'model dialog',
    open: async (page) => {
      const main = await newProfile(page, 'Hall');
      await main.getByTestId('model-row').click();
      return expectShown(page, 'orlin-config-changemodel');
    },
  },
  { name: 'settings page with values', open: generalSettings },
  {
    name: 'settings menu page (Schedule)',
    open: async (page) => schedule(await newProfile(page, 'Hall')),
  },
  {
    name: 'day page of a schedule in error',
    open: async (page) => {
      const main = await newProfile(page, 'Hall');
      const general = await openRow(main, 'General Settings', 'orlin-config-generalsettings');
      await chooseSetting(general, 'Available Modes', 'Heat Only');
      await general.getByTestId('settings-back').click();
      await expect(general).toHaveCount(0);
      const monday = await openRow(await schedule(main), 'Monday Schedule', 'orlin-config-program-mon-res');
      await expect(monday.getByTestId('note-row')).toHaveCount(4);
      return monday;
    },
  },
  {
    name: 'stepper editor',
    open: async (page) => {
      await (await generalSettings(page)).getByText('Min Heat/Cool Setpoint Delta', { exact: true }).click();
      return expectShown(page, 'editor-orlin-config-changespdelta');
    },
  },
  {
    name: 'time stepper editor',
    open: async (page) => {
      const main = await newProfile(page, 'Hall');
      const day = await openRow(await schedule(main), 'Monday Schedule', 'orlin-config-program-mon-res');
      await day.getByText('Morning Start', { exact: true }).click();
      return expectShown(page, 'editor-orlin-config-timestepper');
    },
  },
  {
    name: 'choice editor',
    open: async (page) => {
      await (await generalSettings(page)).getByText('Available Modes', { exact: true }).click();
      return expectShown(page, 'editor-orlin-config-changesetting');
    },
  },
];

/** From the main screen to the first write page of a stored 5200 profile. */
async function writePage1(page: Page): Promise<Locator> {
  await seedProfiles(page, [profile('Den', '5200')]);
  await (await openProfiles(page)).getByTestId('profile-row').first().click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();
  return expectShown(page, 'orlin-config-write-page1');
}

const writerScreens: Screen[] = [
  { name: 'profile writer, page 1', world: IOS, open: writePage1 },
  {
    name: 'profile writer, page 2',
    world: IOS,
    open: async (page) => {
      await (await writePage1(page)).getByTestId('continue').click();
      return expectShown(page, 'orlin-config-write-page2');
    },
  },
  {
    name: 'profile writer, success page',
    world: IOS,
    open: async (page, lab) => {
      await writePage1(page);
      await joinByHand(page, lab, 'orlin-config-write', THERMOSTAT);
      return expectShown(page, 'orlin-config-write-page3');
    },
  },
  {
    name: 'profile writer, success page after iOS joined by itself',
    world: iosJoins('join'),
    open: async (page) => {
      await (await writePage1(page)).getByTestId('continue').click();
      const success = await expectShown(page, 'orlin-config-write-page3');
      await expect(success.getByTestId('joined-note')).toBeVisible();
      return success;
    },
  },
  {
    name: 'profile writer, a refused write',
    world: {
      phone: { os: 'ios' },
      devices: [{ kind: 'thermostat', ssid: THERMOSTAT, faults: { write: { type: 'refuse' } } }],
    },
    open: async (page, lab) => {
      await writePage1(page);
      await joinByHand(page, lab, 'orlin-config-write', THERMOSTAT);
      return alertOnShow(page, 'Error');
    },
  },
];

const screens: Screen[] = [
  {
    name: 'main screen',
    open: async (page) => page.locator('div.ion-page:has(> main [data-testid=carousel])'),
  },
  {
    name: 'main screen, version notice',
    open: async (page) => {
      await page.getByTestId('version-button').click();
      return alertOnShow(page, 'Configurator');
    },
  },
  ...wizardScreens,
  ...profileScreens,
  ...writerScreens,
];

/** What the scan found, one line per element. */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      target: n.target.map(String).join(' >> '),
      summary: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim(),
    })),
  );
}

/** A text that is cut off, drawn over another text, squeezed into a sliver, or left small. */
interface TextFault {
  fault: 'cut' | 'overlap' | 'squeezed' | 'broken' | 'under a control' | 'not enlarged';
  text: string;
  where: string;
}

interface TextSurvey {
  faults: TextFault[];
  /** The font size of each drawn text, by where it is and what it says. */
  sizes: Record<string, number>;
}

/**
 * Looks at every text drawn under `scope`, as laid out: into shadow roots, out through slots, and past
 * the child lists Ionic's scoped elements narrow down to what was slotted into them (a TreeWalker sees
 * the real tree). A text is
 * - cut when a box that hides its overflow (or the window) leaves part of it out: up and down, a box
 *   that scrolls is no cut, as the user scrolls to the rest; sideways a text must always fit;
 * - overlapping when the middle halves of its line boxes meet another text's (a line box reaches into
 *   the lines above and below by its font's ascent and descent);
 * - squeezed when one of its words is broken over three lines or more;
 * - not enlarged when `before` holds its size and it grew by less than half (a toolbar's title and
 *   buttons by less than a fifth: Ionic lets them grow that much only, so that they keep their bar).
 */
/**
 * `before`: the sizes at 100 %, when this survey is at `scale` times the text size: a text must have
 * grown by half the scale's step at least (a toolbar's by a fifth of it, as the looks cap their bars).
 */
async function surveyTexts(
  scope: Locator,
  before: Record<string, number> | null,
  scale = 2,
): Promise<TextSurvey> {
  return scope.evaluate(
    (root, [sizesBefore, scaleBy]) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const faults: {
        fault: 'cut' | 'overlap' | 'squeezed' | 'broken' | 'under a control' | 'not enlarged';
        text: string;
        where: string;
      }[] = [];
      const sizes: Record<string, number> = {};
      const parentOf = (n: Node): Element | null => {
        const slot = (n as Element | Text).assignedSlot;
        if (slot) return slot;
        const p = n.parentNode;
        if (p instanceof ShadowRoot) return p.host;
        return p instanceof Element ? p : null;
      };
      const describe = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const cls = [...el.classList].slice(0, 2).join('.');
        return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}>${id ? ` in [${id}]` : ''}`;
      };
      const texts: Text[] = [];
      const walk = (top: Node) => {
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
          if (n instanceof Text && n.data.trim() !== '') texts.push(n);
          if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        }
      };
      walk(root);
      const lines = (rects: DOMRect[]) => new Set(rects.map((r) => Math.round(r.top))).size;

      const drawn: { text: string; where: string; boxes: Box[]; element: Element }[] = [];
      for (const node of texts) {
        const el = node.parentElement ?? parentOf(node);
        if (!el) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        const text = node.data.trim().replace(/\s+/g, ' ').slice(0, 48);
        const where = describe(el);
        const key = `${where}|${text}`;
        const size = parseFloat(style.fontSize);
        sizes[key] = size;
        const was = sizesBefore?.[key];
        const least = 1 + (scaleBy - 1) * (el.closest('ion-toolbar, .plain-toolbar') ? 0.2 : 0.5);
        if (was !== undefined && size < was * least - 0.1)
          faults.push({ fault: 'not enlarged', text, where: `${where}: ${was}px → ${size}px` });

        // A word broken across lines that would fit its line whole: text made to fit by breaking it.
        if (lines(rects) >= 2) {
          // The line's width: the box the text lays out in, the first one up that is not inline.
          // Text slotted into a component lays out in the slot's box, inside the component's shadow root.
          let block: Element = parentOf(node) ?? el;
          while (['inline', 'contents'].includes(getComputedStyle(block).display) && parentOf(block))
            block = parentOf(block)!;
          const bs = getComputedStyle(block);
          const line = block.clientWidth - parseFloat(bs.paddingLeft) - parseFloat(bs.paddingRight);
          // A name that holds a hyphen ("THERMOSTAT-4A7B2C") is one word: it breaks at its hyphen
          // only when it is longer than its line.
          for (const word of node.data.matchAll(/\S+/g)) {
            const piece = document.createRange();
            piece.setStart(node, word.index);
            piece.setEnd(node, word.index + word[0].length);
            const parts = [...piece.getClientRects()].filter((r) => r.width > 0.5);
            // Pieces of one line may stand a pixel apart (a fallback font's glyphs): a new line begins
            // half a line below the last.
            const tops = parts.map((r) => r.top).sort((a, b) => a - b);
            const rows = tops.filter((t, k) => k === 0 || t > tops[k - 1] + parts[0].height / 2).length;
            if (rows < 2) continue;
            const whole = parts.reduce((sum, r) => sum + r.width, 0);
            // Within a pixel of the line it may not fit once rounded: only a clear fit counts.
            if (whole < line - 1)
              faults.push({
                fault: 'broken',
                text,
                where: `${where}: "${word[0]}" broken though it fits its line`,
              });
          }
        }

        if (lines(rects) >= 3)
          for (const word of node.data.matchAll(/\S+/g)) {
            const piece = document.createRange();
            piece.setStart(node, word.index);
            piece.setEnd(node, word.index + word[0].length);
            const parts = [...piece.getClientRects()].filter((r) => r.width > 0.5);
            if (lines(parts) >= 3) {
              faults.push({
                fault: 'squeezed',
                text,
                where: `${where}: "${word[0]}" over ${lines(parts)} lines`,
              });
              break;
            }
          }

        let cut = false;
        const boxes: Box[] = [];
        for (const r of rects) {
          const shown: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          if (r.left < -1 || r.right > window.innerWidth + 1) cut = true;
          let scrollsY = false;
          for (let a = parentOf(node); a && a !== document.documentElement; a = parentOf(a)) {
            const s = getComputedStyle(a);
            const clipsX = s.overflowX !== 'visible';
            const clipsY = s.overflowY !== 'visible';
            if (!clipsX && !clipsY) continue;
            const b = a.getBoundingClientRect();
            const left = b.left + a.clientLeft;
            const top = b.top + a.clientTop;
            const right = left + a.clientWidth;
            const bottom = top + a.clientHeight;
            if (clipsX) {
              if (r.left < left - 1 || r.right > right + 1) cut = true;
              shown.left = Math.max(shown.left, left);
              shown.right = Math.min(shown.right, right);
            }
            if (clipsY) {
              const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
              if (!scrollsY && !scrolls && (r.top < top - 1 || r.bottom > bottom + 1)) cut = true;
              scrollsY ||= scrolls;
              shown.top = Math.max(shown.top, top);
              shown.bottom = Math.min(shown.bottom, bottom);
            }
          }
          if (shown.right > shown.left && shown.bottom > shown.top) boxes.push(shown);
        }
        // An ellipsis can end a text within its own box, whose layout then reports the shortened text.
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) cut = true;
        if (cut) faults.push({ fault: 'cut', text, where });
        drawn.push({ text, where, boxes, element: el });
      }

      // An empty field's placeholder is drawn by the browser, out of the tree's reach: it is laid out
      // again in a box of the field's font, width and wrapping, and must fit the field's own box.
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        if (field.value !== '' || field.placeholder.trim() === '' || field.getClientRects().length === 0)
          continue;
        const s = getComputedStyle(field);
        if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue;
        const hint = getComputedStyle(field, '::placeholder');
        const width = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        const height = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        const probe = document.createElement('div');
        Object.assign(probe.style, {
          position: 'fixed',
          visibility: 'hidden',
          width: `${width}px`,
          font: s.font,
          letterSpacing: s.letterSpacing,
          lineHeight: s.lineHeight,
          whiteSpace: hint.whiteSpace,
          overflowWrap: hint.overflowWrap,
        });
        probe.textContent = field.placeholder;
        document.body.append(probe);
        const fits = probe.scrollWidth <= width + 1 && probe.scrollHeight <= height + 1;
        probe.remove();
        if (!fits)
          faults.push({
            fault: 'cut',
            text: field.placeholder,
            where: `${describe(field)}, its placeholder`,
          });
      }

      const core = (b: Box): Box => {
        const h = (b.bottom - b.top) / 4;
        return { left: b.left + 1, right: b.right - 1, top: b.top + h, bottom: b.bottom - h };
      };
      const meet = (p: Box, q: Box) =>
        Math.min(p.right, q.right) > Math.max(p.left, q.left) &&
        Math.min(p.bottom, q.bottom) > Math.max(p.top, q.top);
      // No text lies under a control it is not part of (a value under a stepper's button).
      const controls = [
        ...root.querySelectorAll('ion-button, ion-back-button, ion-radio, ion-toggle, ion-checkbox, button'),
      ]
        .filter((c) => c.getBoundingClientRect().width > 0)
        .map((c) => ({ control: c, box: c.getBoundingClientRect() }));
      for (const d of drawn) {
        const inside = (c: Element) => {
          for (let a: Element | null = d.element; a; a = parentOf(a)) if (a === c) return true;
          return false;
        };
        for (const { control, box } of controls)
          if (!inside(control) && d.boxes.some((b) => meet(core(b), box)))
            faults.push({
              fault: 'under a control',
              text: d.text,
              where: `${d.where} / ${describe(control)}`,
            });
      }

      for (let i = 0; i < drawn.length; i++)
        for (let j = i + 1; j < drawn.length; j++)
          if (drawn[i].boxes.some((p) => drawn[j].boxes.some((q) => meet(core(p), core(q)))))
            faults.push({
              fault: 'overlap',
              text: `${drawn[i].text} / ${drawn[j].text}`,
              where: `${drawn[i].where} / ${drawn[j].where}`,
            });
      return { faults, sizes };
    },
    [before, scale] as const,
  );
}

/**
 * The choices of an open picker that need a scroll to be seen while the picker could still grow: a
 * picker is as tall as its choices, up to 90 % of the screen.
 */
async function choicesHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hidden: string[] = [];
    for (const modal of document.querySelectorAll('ion-modal')) {
      const content = modal.querySelector('ion-content');
      const frame = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
      if (!content || !frame || frame.height === 0) continue;
      const view = content.getBoundingClientRect();
      const roomLeft = frame.height < window.innerHeight * 0.9 - 2;
      for (const choice of content.querySelectorAll('[data-testid=radio-row], ion-radio')) {
        const box = choice.getBoundingClientRect();
        if (roomLeft && (box.top < view.top - 1 || box.bottom > view.bottom + 1))
          hidden.push(choice.textContent?.trim() ?? '');
      }
    }
    return hidden;
  });
}

/** The page at a root text size ("150%"), once its transitions have settled. */
async function atTextSize(page: Page, size: string): Promise<void> {
  await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
  await transitionsDone(page);
}

/** Every control a finger can reach under `scope`, with its height. */
async function touchTargets(scope: Locator): Promise<{ control: string; height: number }[]> {
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll(
      'ion-button, ion-back-button, ion-item[button], ion-radio, ion-toggle, ion-checkbox, ion-input, ' +
        'ion-textarea, ion-select, ion-searchbar, ion-segment-button, button, a[href], [role=button]',
    );
    const found: { control: string; height: number }[] = [];
    for (const control of controls) {
      // A native button inside one of Ionic's or inside our own copy of Ionic's button: the outer one counts.
      if (control.parentElement?.closest('ion-button, ion-item[button], .plain-button')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(control).visibility !== 'visible') continue;
      const name =
        control.getAttribute('aria-label') ??
        control.closest('[data-testid]')?.getAttribute('data-testid') ??
        control.textContent?.trim().slice(0, 40);
      found.push({
        control: `<${control.tagName.toLowerCase()}> "${name}"`,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  });
}

/** With A11Y_SHOTS set to a folder, each screen is kept there as a picture at 100 % and 200 % text. */
async function keepShot(
  page: Page,
  look: string,
  scheme: string,
  screen: string,
  size: string,
): Promise<void> {
  const folder = process.env.A11Y_SHOTS;
  if (!folder || size === '150%') return;
  const name = `${look}-${scheme}-${screen.replace(/[^\w]+/g, '_')}-${parseInt(size)}.png`;
  await page.screenshot({ path: `${folder}/${name}` });
}

async function attach(testInfo: TestInfo, name: string, body: unknown): Promise<void> {
  await testInfo.attach(name, { body: JSON.stringify(body, null, 2), contentType: 'application/json' });
}

const SEVERE = new Set(['serious', 'critical']);

/** Every finding fails its test; all of them are listed together. */
function expectNoFindings(findings: string[]): void {
  expect.soft(findings).toEqual([]);
}

/**
 * Brings a screen up in a look. The look follows the phone the app starts on, the road through the
 * wizards the phone of the world after: an iOS look starts the app on an iOS phone, then the screen's
 * own world is set.
 */
async function bringUp(page: Page, lab: LabHandle, look: 'md' | 'ios', screen: Screen): Promise<Locator> {
  if (look === 'ios') {
    await lab.reset(IOS);
    await page.reload();
  }
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
  await lab.reset(screen.world);
  return screen.open(page, lab);
}

const screenNamed = (name: string): Screen => {
  const found = screens.find((s) => s.name === name);
  if (!found) throw new Error(`No screen is named "${name}"`);
  return found;
};

/**
 * A dialog over a page: its title, what a screen reader must find in it besides its "Done", and the row
 * that opened it, which has the focus back once the dialog is closed.
 */
interface DialogCase {
  screen: string;
  title: string;
  holds: [role: string, name: string][];
  opener: string;
}

const radios = (...names: string[]): [string, string][] => names.map((n) => ['radio', n]);

const dialogs: DialogCase[] = [
  {
    screen: 'Orlin setup, security picker',
    title: 'Security',
    holds: [['radiogroup', 'Select Network Security'], ...radios('No Security', 'WEP', 'WPA', 'WPA2')],
    opener: 'security-row',
  },
  {
    screen: 'Sensor setup, address type picker',
    title: 'Address Type',
    holds: [['radiogroup', 'Select Network Address Type'], ...radios('Static IP', 'DHCP', 'Auto Link Local')],
    opener: 'ipmode-row',
  },
  { screen: 'model dialog', title: 'Select Model', holds: radios('R5510', 'R7721'), opener: 'model-row' },
  {
    screen: 'choice editor',
    title: 'Available Modes',
    holds: [
      ['radiogroup', 'Available Modes'],
      ...radios('Auto Changeover', 'Heat And Cool', 'Heat Only', 'Cool Only'),
      ['button', 'Cancel'],
    ],
    opener: 'setting-row',
  },
  {
    screen: 'stepper editor',
    title: 'Min Heat/Cool Setpoint Delta',
    holds: [
      ['group', 'Min Heat/Cool Setpoint Delta'],
      ['button', 'Decrease'],
      ['button', 'Increase'],
      ['button', 'Cancel'],
    ],
    opener: 'setting-row',
  },
];

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** What Chromium hands a screen reader: its whole accessibility tree. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return ((await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }).nodes;
  } finally {
    await cdp.detach();
  }
}

const CONTROLS = new Set(['button', 'radio', 'checkbox', 'switch', 'textbox', 'link', 'combobox', 'slider']);

/** Toolbars with a button on each side, where the title must stand between them. */
const toolbars = ['Orlin setup, details of a listed network', 'profile main page', 'profile list'];

for (const look of ['md', 'ios'] as const) {
  for (const scheme of ['light', 'dark'] as const)
    test.describe(`accessibility, ${look} look, ${scheme}`, () => {
      test.use({ viewport: { width: 360, height: 740 }, colorScheme: scheme });

      for (const screen of screens) {
        test(screen.name, async ({ app: page, lab }, testInfo) => {
          if (screen.timeout) test.setTimeout(screen.timeout);
          const top = await bringUp(page, lab, look, screen);
          await transitionsDone(page);

          await test.step('no serious or critical axe finding', async () => {
            const findings = await axeFindings(page);
            await attach(testInfo, 'axe', findings);
            const severe = findings.filter((f) => SEVERE.has(f.impact));
            expectNoFindings(severe.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`));
          });

          await test.step("every control at least the look's touch target, at every text size", async () => {
            const least = look === 'md' ? 48 : 44;
            const small: string[] = [];
            for (const size of ['100%', '150%', '200%']) {
              await atTextSize(page, size);
              await keepShot(page, look, scheme, screen.name, size);
              for (const t of await touchTargets(top))
                if (t.height < least - 0.5) small.push(`${t.control} is ${t.height} px tall at ${size}`);
            }
            await atTextSize(page, '');
            expectNoFindings(small);
          });

          await test.step('every text whole and clear of others, also at one and a half and twice the font size', async () => {
            const normal = await surveyTexts(top, null);
            expect(Object.keys(normal.sizes).length).toBeGreaterThan(0);
            const faults = normal.faults.map((f) => ({ ...f, fault: `${f.fault} at 100%` }));
            for (const scale of [1.5, 2]) {
              const size = `${scale * 100}%`;
              await atTextSize(page, size);
              const large = await surveyTexts(top, normal.sizes, scale);
              faults.push(...large.faults.map((f) => ({ ...f, fault: `${f.fault} at ${size}` })));
              faults.push(
                ...(await choicesHidden(page)).map((text) => ({
                  fault: `scrolled away at ${size}`,
                  text,
                  where: 'in its picker',
                })),
              );
            }
            await attach(testInfo, 'text', faults);
            if (faults.length > 0) {
              const path = testInfo.outputPath('at-200.png');
              await page.screenshot({ path });
              await testInfo.attach('at 200%', { path, contentType: 'image/png' });
            }
            expectNoFindings(faults.map((f) => `${f.fault}: "${f.text}" ${f.where}`));
          });
        });
      }
    });

  test.describe(`accessibility, ${look} look`, () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('at twice the text size a setting row stacks its value under its label, both at the start', async ({
      app: page,
      lab,
    }) => {
      const top = await bringUp(page, lab, look, screenNamed('settings page with values'));
      await transitionsDone(page);
      const rows = top.getByTestId('setting-row');
      const layout = () =>
        rows.evaluateAll((items) =>
          items.map((item) => {
            const label = item.querySelector('[data-testid=row-label] span')!.getBoundingClientRect();
            const value = item.querySelector('[data-testid=row-value]')!.getBoundingClientRect();
            return { below: value.top >= label.bottom - 1, sameStart: Math.abs(value.left - label.left) < 2 };
          }),
        );
      // Side by side at the usual size...
      expect((await layout()).every((r) => !r.below)).toBe(true);
      await atTextSize(page, '200%');
      // ...stacked at the large one.
      const stacked = await layout();
      expect(stacked.length).toBeGreaterThan(3);
      expect(stacked.every((r) => r.below && r.sameStart)).toBe(true);
    });

    test('at twice the text size a network row keeps each word of its name and security whole', async ({
      app: page,
      lab,
    }) => {
      const top = await bringUp(
        page,
        lab,
        look,
        screenNamed('Orlin setup, network list with a network chosen'),
      );
      await atTextSize(page, '200%');
      // A word laid out over two lines has pieces at two heights.
      const broken = await top
        .locator('[data-testid=network-ssid], [data-testid=network-security]')
        .evaluateAll((texts) =>
          texts.flatMap((el) => {
            const node = el.firstChild;
            if (!(node instanceof Text)) return [];
            return [...node.data.matchAll(/\S+/g)].flatMap((word) => {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              const tops = new Set(
                [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
              );
              return tops.size > 1 ? [word[0]] : [];
            });
          }),
        );
      expect(broken).toEqual([]);
      // The signal still shows, under the name.
      await expect(top.getByTestId('network-signal').first()).toBeVisible();
    });

    test("at twice the text size a stepper's value stands whole and clear of its buttons", async ({
      app: page,
      lab,
    }) => {
      await bringUp(page, lab, look, screenNamed('time stepper editor'));
      await transitionsDone(page);
      await atTextSize(page, '200%');
      const text = page.getByTestId('stepper-text');
      await expect(text).toBeVisible();
      const boxes = await Promise.all(
        [text, page.getByTestId('stepper-minus'), page.getByTestId('stepper-plus')].map((l) =>
          l.boundingBox(),
        ),
      );
      const [value, minus, plus] = boxes.map((b) => b!);
      const meet = (a: typeof value, b: typeof value) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(meet(value, minus) || meet(value, plus)).toBe(false);
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    });

    test('at twice the text size a message longer than its alert fades at the cut, till scrolled to its end', async ({
      app: page,
      lab,
    }) => {
      // The smallest phone the looks are made for (an iPhone SE's 320 × 568 points).
      await page.setViewportSize({ width: 320, height: 568 });
      const alert = await bringUp(page, lab, look, screenNamed('profile writer, a refused write'));
      await transitionsDone(page);
      const message = alert.locator('.alert-message');
      const state = () =>
        message.evaluate((el) => ({
          scrolls: el.scrollHeight > el.clientHeight + 1,
          fades: getComputedStyle(el).maskImage !== 'none',
        }));
      expect(await state()).toEqual({ scrolls: false, fades: false });
      await atTextSize(page, '200%');
      await expect.poll(state).toEqual({ scrolls: true, fades: true });
      await message.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(state).toEqual({ scrolls: true, fades: false });
      await message.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(state).toEqual({ scrolls: true, fades: true });
      // The buttons stay on the screen, below the message.
      const ok = alert.getByRole('button', { name: 'OK' });
      await expect(ok).toBeInViewport({ ratio: 1 });
    });

    test('at twice the text size a running firmware update keeps its status and progress on screen', async ({
      app: page,
      lab,
    }) => {
      await bringUp(page, lab, look, screenNamed('Sensor firmware update page'));
      await transitionsDone(page);
      await atTextSize(page, '200%');
      // The first chunk is never answered: the update stays running.
      let sent = false;
      await page.route('**/lab/device/firmware', () => void (sent = true));
      await page.getByTestId('update').click();
      await expect.poll(() => sent).toBe(true);
      const footer = page.getByTestId('tempsensor-setup-firmware').locator('ion-footer');
      for (const id of ['firmware-status', 'firmware-progress'])
        await expect
          .poll(async () => {
            const [row, bar] = [await page.getByTestId(id).boundingBox(), await footer.boundingBox()];
            return row !== null && bar !== null && row.y >= 0 && row.y + row.height <= bar.y + 1;
          }, id)
          .toBe(true);
    });

    for (const dialog of dialogs) {
      test(`${dialog.screen}: one named dialog holds it all, the page below is out of reach till it closes`, async ({
        app: page,
        lab,
      }) => {
        const top = await bringUp(page, lab, look, screenNamed(dialog.screen));
        await transitionsDone(page);

        const nodes = await accessibilityTree(page);
        const byId = new Map(nodes.map((n) => [n.nodeId, n]));
        const shown = nodes.filter((n) => !n.ignored);
        const found = shown.filter((n) => n.role?.value === 'dialog');
        expect(found.map((n) => n.name?.value)).toEqual([dialog.title]);
        const inside = new Set<string>();
        const gather = (id: string) => {
          inside.add(id);
          byId.get(id)?.childIds?.forEach(gather);
        };
        gather(found[0].nodeId);
        const within = shown.filter((n) => inside.has(n.nodeId));
        const named = (role: string, name: string) =>
          within.some((n) => n.role?.value === role && n.name?.value === name);
        for (const [role, name] of [...dialog.holds, ['button', 'Done'] as [string, string]])
          expect.soft(named(role, name), `${role} "${name}" in the dialog`).toBe(true);
        const reachableBelow = shown
          .filter((n) => !inside.has(n.nodeId) && CONTROLS.has(n.role?.value ?? ''))
          .map((n) => `${n.role?.value} "${n.name?.value ?? ''}"`);
        expect.soft(reachableBelow).toEqual([]);

        await top.getByTestId(/^(picker|editor)-done$/).click();
        await expect(top).toHaveCount(0);
        await transitionsDone(page);
        // The row's own button lies in its shadow root; the document's active element is the row.
        const focused = await page.evaluate(
          () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        );
        expect(focused).toBe(dialog.opener);
      });
    }

    for (const name of toolbars) {
      test(`${name}: the title stands between the bar's buttons, also at twice the font size`, async ({
        app: page,
        lab,
      }) => {
        const top = await bringUp(page, lab, look, screenNamed(name));
        await transitionsDone(page);
        for (const size of ['100%', '200%']) {
          await atTextSize(page, size);
          const layout = await top.locator('ion-header ion-toolbar').evaluate((toolbar) => {
            const box = (el: Element | Range | null) => {
              const r = el?.getBoundingClientRect();
              return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
            };
            const text = document.createRange();
            text.selectNodeContents(toolbar.querySelector('ion-title')!);
            return {
              bar: box(toolbar),
              start: box(toolbar.querySelector('ion-buttons[slot=start]')),
              title: box(text),
              end: box(toolbar.querySelector('ion-buttons[slot=end]')),
            };
          });
          const { bar, start, title, end } = layout;
          if (!bar || !start || !title || !end) throw new Error(`${name}: no two buttons and a title`);
          expect(title.left, `${size}: the title's start against the start buttons'`).toBeGreaterThanOrEqual(
            start.right - 1,
          );
          expect(title.right, `${size}: the title's end against the end buttons'`).toBeLessThanOrEqual(
            end.left + 1,
          );
          expect(title.top, `${size}: the title within its bar`).toBeGreaterThanOrEqual(bar.top - 1);
          expect(title.bottom, `${size}: the title within its bar`).toBeLessThanOrEqual(bar.bottom + 1);
        }
      });
    }
  });
}
