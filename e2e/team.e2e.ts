import type { Request } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { test, expect } from './fixtures';
import { PASSPHRASE, input, noticeSays, onPage, seedProfiles } from './steps';
import {
  PASSWORDS,
  SYNCED,
  basicAuth,
  connect,
  putAwaySecondPhones,
  putTeamDoc,
  renameElsewhere,
  renamedApart,
  secondPhone,
  shareOwn,
  statusOf,
  team,
  teamDocs,
  teamNames,
} from './teamSteps';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the lab's JSON is read freely

const THERMOSTAT = 'THERMOSTAT-4A7B2C';

function profile(profileName: string, model = '5300'): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName, model });
  return buildRecord(config);
}

test.describe('team library', () => {
  test.beforeEach(async ({ lab }) => {
    await lab.api('POST', '/lab/api/team/reset');
  });
  test.afterEach(() => putAwaySecondPhones());

  test('one installer shares a profile and the other finds it after a sync', async ({
    app: a,
    lab,
    browser,
  }, testInfo) => {
    await seedProfiles(a, [profile('Office, 5-day schedule'), profile('Den')]);
    const listA = await connect(a, 'installer1');
    await expect(listA.getByTestId('team-empty')).toBeVisible();

    const b = await secondPhone(browser, lab);
    const listB = await connect(b, 'installer2');
    await expect(listB.getByTestId('team-empty')).toBeVisible();

    const shared = Date.now();
    await shareOwn(a, listA, 'Office, 5-day schedule');
    await expect(teamNames(listB)).toHaveText(['Office, 5-day schedule'], SYNCED);
    await testInfo.attach('share to seen', { body: `${Date.now() - shared} ms`, contentType: 'text/plain' });

    // On both phones it is a team profile as well as the sharer's own; the server says who shared it.
    await expect(teamNames(listA)).toHaveText(['Office, 5-day schedule']);
    await expect(listA.getByTestId('profile-name')).toHaveText(['Office, 5-day schedule', 'Den']);
    await expect(listB.getByTestId('profile-row')).toHaveCount(0);
    const [doc] = await teamDocs(lab, 'profile');
    expect([doc.name, doc.changedBy, doc.conflicts]).toEqual(['Office, 5-day schedule', 'installer1', 0]);

    // The second installer keeps a copy among their own.
    await listB.getByTestId('team-row').click();
    const change = onPage(b, 'orlin-config-changeprofile');
    await expect(change.getByTestId('delete-profile')).toHaveCount(0);
    await expect(change.getByTestId('team-note')).toHaveText(/^Team profile, saved by installer1, /);
    await change.getByTestId('copy-to-mine').click();
    await noticeSays(b, 'Copy to My Profiles', '"Office, 5-day schedule" is now in My Profiles too.');
    // A second tap keeps the one copy.
    await change.getByTestId('copy-to-mine').click();
    await noticeSays(
      b,
      'Copy to My Profiles',
      '"Office, 5-day schedule" is already in My Profiles, as it stands.',
    );
    await change.getByTestId('profile-back').click();
    await expect(listB.getByTestId('profile-name')).toHaveText(['Office, 5-day schedule']);

    // Shared once, as it stands, it is not shared again.
    await listA.getByTestId('profile-row').filter({ hasText: 'Office, 5-day schedule' }).click();
    await onPage(a, 'orlin-config-changeprofile').getByTestId('share-to-team').click();
    await noticeSays(
      a,
      'Share to Team',
      '"Office, 5-day schedule" is already in Team Profiles, as it stands.',
    );
    expect(await teamDocs(lab, 'profile')).toHaveLength(1);
  });

  test('two installers change one team profile offline; the kept version wins on both phones', async ({
    app: a,
    lab,
    browser,
  }) => {
    const { listA, b, listB } = await renamedApart(a, browser, lab, profile('Office'), [
      'Office, 5-day',
      'Office, weekends',
    ]);
    const status = await statusOf(a);
    await expect(status).toHaveText('Offline — 1 change waiting', SYNCED);
    await onPage(a, 'team-library').getByTestId('team-back').click();

    await lab.api('POST', '/lab/api/team/online');
    // Nothing is lost: each phone ends up with both versions, one of them marked.
    for (const list of [listA, listB])
      await expect(list.getByTestId('team-conflicted')).toHaveText(['Changed by two people'], SYNCED);
    const winner = (await teamNames(listA).textContent()) ?? '';
    expect(['Office, 5-day', 'Office, weekends']).toContain(winner);
    await expect(teamNames(listB)).toHaveText([winner]);

    // The one who opens it sees both versions' differing settings, and keeps the one that lost.
    await listB.getByTestId('team-row').click();
    await onPage(b, 'orlin-config-changeprofile').getByTestId('choose-version').click();
    const conflict = onPage(b, 'team-conflict');
    await expect(conflict.getByTestId('conflict-version')).toHaveCount(2);
    const nameRow = conflict.getByTestId('conflict-setting').filter({ hasText: 'Name' });
    const values = await nameRow.getByTestId('conflict-value').allTextContents();
    expect([...values].sort()).toEqual(['Office, 5-day', 'Office, weekends']);
    const kept = values.find((v) => v !== winner)!;
    await conflict.getByTestId('keep-version').nth(values.indexOf(kept)).click();

    for (const list of [listB, listA]) {
      await expect(teamNames(list)).toHaveText([kept], SYNCED);
      await expect(list.getByTestId('team-conflicted')).toHaveCount(0, SYNCED);
    }
    await expect
      .poll(async () => (await teamDocs(lab, 'profile')).map((d) => [d.name, d.conflicts]), SYNCED)
      .toEqual([[kept, 0]]);
  });

  test('Choose a Version shows a change that arrives while it is open, and a choice made elsewhere as settled', async ({
    app: a,
    lab,
    browser,
  }) => {
    const { listA, b, listB } = await renamedApart(a, browser, lab, profile('Office'), [
      'Office, 5-day',
      'Office, weekends',
    ]);
    await lab.api('POST', '/lab/api/team/online');
    for (const list of [listA, listB])
      await expect(list.getByTestId('team-conflicted')).toHaveText(['Changed by two people'], SYNCED);

    await listB.getByTestId('team-row').click();
    await onPage(b, 'orlin-config-changeprofile').getByTestId('choose-version').click();
    const conflict = onPage(b, 'team-conflict');
    const names = conflict
      .getByTestId('conflict-setting')
      .filter({ hasText: 'Name' })
      .getByTestId('conflict-value');
    await expect(names).toHaveCount(2);
    await expect(conflict.getByTestId('conflict-changed')).toHaveCount(0);

    // Meanwhile another client of the company changes the winning version.
    const [{ id }] = await teamDocs(lab, 'profile');
    await renameElsewhere(lab, id, 'Office, nights');
    await expect(conflict.getByTestId('conflict-changed')).toHaveText(
      'Another change to this profile arrived while this page was open. These are its versions now.',
      SYNCED,
    );
    await expect(names).toContainText(['Office, nights']);

    // The first installer settles it on their phone: the second's page says there is nothing left.
    await expect(listA.getByTestId('team-conflicted')).toHaveCount(1, SYNCED);
    await listA.getByTestId('team-row').click();
    await onPage(a, 'orlin-config-changeprofile').getByTestId('choose-version').click();
    const conflictA = onPage(a, 'team-conflict');
    await expect(conflictA.getByTestId('keep-version')).toHaveCount(2, SYNCED);
    await conflictA.getByTestId('keep-version').first().click();
    await expect(conflict.getByTestId('conflict-settled')).toBeVisible(SYNCED);
    await expect(conflict.getByTestId('keep-version')).toHaveCount(0);
    await expect
      .poll(async () => (await teamDocs(lab, 'profile')).map((d: Json) => d.conflicts), SYNCED)
      .toEqual([0]);
  });

  test('changes made while the server is gone wait, and all of them reach it when it is back', async ({
    app: a,
    lab,
  }) => {
    await seedProfiles(a, [profile('Office'), profile('School, holidays off')]);
    const list = await connect(a, 'installer1');
    await lab.api('POST', '/lab/api/team/offline');
    await shareOwn(a, list, 'Office');
    await shareOwn(a, list, 'School, holidays off');
    await expect(teamNames(list)).toHaveText(['Office', 'School, holidays off']);
    const status = await statusOf(a);
    await expect(status).toHaveText('Offline — 2 changes waiting', SYNCED);
    expect(await teamDocs(lab, 'profile')).toEqual([]);

    await lab.api('POST', '/lab/api/team/online');
    await expect(status).toHaveText('Up to date', SYNCED);
    expect((await teamDocs(lab, 'profile')).map((d: Json) => d.name).sort()).toEqual([
      'Office',
      'School, holidays off',
    ]);
  });

  test('a write on each phone lands in the one team work record, with no team request on the thermostat network', async ({
    app: a,
    lab,
    browser,
  }) => {
    await lab.reset({ phone: { os: 'android' }, devices: [{ kind: 'thermostat', ssid: THERMOSTAT }] });
    await lab.api('POST', '/lab/api/team/reset');
    await a.reload();
    const b = await secondPhone(browser, lab);
    for (const [page, user, name] of [
      [a, 'installer1', 'Hall'],
      [b, 'installer2', 'Den'],
    ] as const) {
      await seedProfiles(page, [profile(name, '5200')]);
      const list = await connect(page, user);
      // The installer walks to the thermostat and puts it into its configuration mode.
      await lab.api('POST', `/lab/api/devices/${THERMOSTAT}/setup-mode`, { on: true });
      await list.getByTestId('profile-row').click();
      await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();
      await onPage(page, 'orlin-config-write-page1').getByTestId('continue').click();
      await expect(onPage(page, 'orlin-config-write-page3')).toBeVisible({ timeout: 30_000 });
    }
    await expect
      .poll(async () => (await teamDocs(lab, 'work')).map((d: Json) => [d.name, d.installer]).sort(), SYNCED)
      .toEqual([
        ['Den', 'installer2'],
        ['Hall', 'installer1'],
      ]);
    expect((await team(lab)).requests.whilePhoneOnDevice).toBe(0);
  });

  test('on a device network the team waits, and its changes go out once the phone is home', async ({
    app: page,
    lab,
  }) => {
    await seedProfiles(page, [profile('Office')]);
    const list = await connect(page, 'installer1');
    await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
    await shareOwn(page, list, 'Office');
    const status = await statusOf(page);
    await expect(status).toHaveText(
      "The phone is on a device's network, which does not reach the team server. 1 change waiting.",
      SYNCED,
    );
    // Live sync keeps trying, but nothing leaves the phone while it is on the thermostat's network.
    await page.waitForTimeout(3000);
    expect((await team(lab)).requests.whilePhoneOnDevice).toBe(0);
    expect(await teamDocs(lab, 'profile')).toEqual([]);

    await lab.api('POST', '/lab/api/phone/join', { ssid: 'Larkspur Home', passphrase: 'hedgehog-lantern' });
    await expect(status).toHaveText('Up to date', { timeout: 90_000 });
    expect((await teamDocs(lab, 'profile')).map((d: Json) => d.name)).toEqual(['Office']);
  });

  test('a team profile that fails the file checks is named once with its reason, never listed or stored', async ({
    app: page,
    lab,
  }) => {
    const outOfRange = { ...profile('Gym', '5300'), minHeatCoolDelta: 7 };
    for (const [id, record] of [
      ['profile:gym', outOfRange],
      ['profile:hall', profile('Hall', '5100')],
    ] as const)
      await putTeamDoc(lab, 'installer2', {
        _id: id,
        kind: 'profile',
        profile: record,
        changedBy: 'installer2',
        changedAt: '2026-12-26T08:00:00.000Z',
      });
    const list = await connect(page, 'installer1');
    await expect(teamNames(list)).toHaveText(['Hall'], SYNCED);
    const bad = list.getByTestId('team-unreadable');
    await expect(bad.locator('h3')).toHaveText('Could not read 1 team profile');
    await expect(bad.locator('li')).toHaveText([
      '"Gym": General Settings › Min Heat/Cool Setpoint Delta is 7 °F, outside its range of 0 °F to 6 °F.',
    ]);
    // Nothing of the team's reached the phone's own profiles.
    expect(await page.evaluate(() => window.localStorage.getItem('profiles'))).toBeNull();
  });

  test('the password goes in the header of each team request alone, to the team server alone, and no cookie is kept', async ({
    app: page,
    lab,
  }) => {
    const password = PASSWORDS.installer1;
    const requests: Request[] = [];
    const logged: string[] = [];
    page.on('request', (req) => void requests.push(req));
    page.on('console', (message) => logged.push(message.text()));
    await seedProfiles(page, [profile('Office')]);
    const list = await connect(page, 'installer1');
    await shareOwn(page, list, 'Office');
    await expect.poll(async () => (await teamDocs(lab, 'profile')).length, SYNCED).toBe(1);

    // The team server is another site than the app, as a company's is to a phone.
    const appOrigin = new URL(page.url()).origin;
    const teamOrigin = new URL((await team(lab)).address).origin;
    expect(teamOrigin).not.toBe(appOrigin);
    // The sync goes on meanwhile: the requests made so far.
    const made = [...requests];
    expect(made.filter((r) => new URL(r.url()).origin === teamOrigin).length).toBeGreaterThan(3);
    for (const req of made) {
      const headers = await req.allHeaders();
      const toTeam = new URL(req.url()).origin === teamOrigin;
      // Preflights carry no credentials; every other team request carries them, and nothing else does.
      if (req.method() !== 'OPTIONS')
        expect(headers.authorization, `${req.method()} ${req.url()}`).toBe(
          toTeam ? basicAuth('installer1') : undefined,
        );
      expect(headers.cookie).toBeUndefined();
      expect(req.url()).not.toContain(password);
      expect(req.postData() ?? '').not.toContain(password);
    }
    expect(await page.context().cookies()).toEqual([]);
    const stored = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
    expect(stored).not.toContain(password);
    expect(stored).toContain('installer1');
    expect(await page.content()).not.toContain(password);
    expect(logged.join('\n')).not.toContain(password);
  });

  for (const [fault, alert, status] of [
    [
      'hang',
      "The team server is not answering. Check the address and the phone's network, then try again.",
      'The server is not answering. Check the address, then press Connect again.',
    ],
    [
      'redirect',
      "The team server could not be reached. Check the address and the phone's network, then try again.",
      'Not connected',
    ],
  ] as const)
    test(`Connect to a server that answers with "${fault}" says so, and can be pressed again`, async ({
      app: page,
      lab,
    }) => {
      test.setTimeout(90_000);
      const elsewhere: string[] = [];
      page.on('request', (req) => {
        if (new URL(req.url()).port === '1') elsewhere.push(req.url());
      });
      await lab.api('POST', '/lab/api/team/fault', { kind: fault });
      const settings = await connect(page, 'installer1', 'company');
      if (fault === 'hang') await expect(settings.getByTestId('team-status')).toHaveText('Connecting…');
      await noticeSays(page, 'Team Library', alert, { timeout: 30_000 });
      await expect(settings.getByTestId('team-status')).toHaveText(status);
      await expect(settings.getByTestId('team-connect')).toBeEnabled();
      // The password was never sent where the redirect pointed.
      expect(elsewhere).toEqual([]);

      await lab.api('POST', '/lab/api/team/fault', { kind: 'none' });
      await input(settings, 'team-password').fill(PASSWORDS.installer1);
      await settings.getByTestId('team-connect').click();
      await expect(settings.getByTestId('team-status')).toHaveText('Up to date', SYNCED);
    });

  for (const fault of ['emptyJson', 'truncated', 'html'] as const)
    test(`a connected phone whose server turns to "${fault}" says so, and asks it a few times a second at the most`, async ({
      app: page,
      lab,
    }) => {
      await seedProfiles(page, [profile('Office')]);
      const list = await connect(page, 'installer1');
      const teamOrigin = new URL((await team(lab)).address).origin;
      let asked = 0;
      page.on('request', (req) => {
        if (new URL(req.url()).origin === teamOrigin && req.method() !== 'OPTIONS') asked++;
      });
      await lab.api('POST', '/lab/api/team/fault', { kind: fault });
      const started = Date.now();
      await shareOwn(page, list, 'Office');
      const status = await statusOf(page);
      await expect(status).toHaveText('The server is not answering as it should — 1 change waiting', SYNCED);
      await page.waitForTimeout(5000);
      // A burst of 20 at the most, then 2 a second, on a slow machine's clock.
      expect(asked).toBeLessThanOrEqual(20 + 2 * Math.ceil((Date.now() - started) / 1000) + 1);
      expect(await teamDocs(lab, 'profile')).toEqual([]);
    });

  test('a database of another company refuses the installer, and a wrong password says so', async ({
    app: page,
  }) => {
    const settings = await connect(page, 'installer1', 'other-company');
    await noticeSays(
      page,
      'Team Library',
      'The server does not let this user into the database. Ask the office to add you to it.',
    );
    await input(settings, 'team-database').fill('company');
    await input(settings, 'team-password').fill('not-the-password');
    await settings.getByTestId('team-connect').click();
    await noticeSays(
      page,
      'Team Library',
      'The server refused the user name or password. Check them, then try again.',
    );
    await expect(settings.getByTestId('team-status')).toHaveText('Not connected');
  });
});
