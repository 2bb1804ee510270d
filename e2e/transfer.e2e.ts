import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { test, expect, type LabHandle } from './fixtures';
import { noticeSays, onPage, openProfiles, seedProfiles, transitionsDone } from './steps';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely

function profile(
  profileName: string,
  model: string,
  values: Record<string, number> = {},
): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName, model, ...values });
  return buildRecord(config);
}

const storedProfiles = (page: Page) => page.evaluate(() => window.localStorage.getItem('profiles'));

/** Picks a file in the chooser that the tap on `row` opens. */
async function pickFile(page: Page, row: Locator, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function deleteFirstProfile(page: Page, list: Locator): Promise<void> {
  await list.getByTestId('profile-row').first().click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('delete-profile').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await transitionsDone(page);
}

test.describe('profiles that travel', () => {
  test('export two profiles, delete them, import the file and find them back unchanged', async ({
    app: page,
  }) => {
    await seedProfiles(page, [
      profile('Hall', '5300', { cyclesPerHour: 3, resProgWedT3HeatSP: 110 }),
      profile('Gym, "north"', '6300-SCH'),
    ]);
    const before = await storedProfiles(page);
    const list = await openProfiles(page);

    const download = page.waitForEvent('download');
    await list.getByTestId('export-all').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('thermostat-profiles.json');
    const text = await readFile(await file.path(), 'utf8');

    await deleteFirstProfile(page, list);
    await deleteFirstProfile(page, list);
    await expect(list.getByTestId('no-profiles')).toContainText('No Profiles Created');
    expect(await storedProfiles(page)).toBe('[]');

    await pickFile(page, list.getByTestId('import-profiles'), 'thermostat-profiles.json', text);
    const preview = onPage(page, 'orlin-config-import');
    await expect(preview.getByTestId('import-name')).toHaveText(['Hall', 'Gym, "north"']);
    await expect(preview.getByTestId('import-model')).toHaveText(['R7721', '6300-SCH']);
    await expect(preview.getByTestId('import-intro')).toHaveText(
      'These profiles from thermostat-profiles.json will be added after your saved profiles. No saved profile is changed.',
    );
    await preview.getByTestId('import-add').click();

    await expect(list.getByTestId('profile-name')).toHaveText(['Hall', 'Gym, "north"']);
    expect(await storedProfiles(page)).toBe(before);

    // The same file again: both are saved as they stand, and nothing is added unless asked for.
    await pickFile(page, list.getByTestId('import-profiles'), 'thermostat-profiles.json', text);
    const again = onPage(page, 'orlin-config-import');
    await expect(again.getByTestId('import-row')).toHaveCount(0);
    await expect(again.getByTestId('import-saved-name')).toHaveText(['Hall', 'Gym, "north"']);
    // What the page says follows the switch: nothing is added, then both are added again.
    await expect(again.getByTestId('import-intro')).toHaveText(
      'Every profile in thermostat-profiles.json is saved on this phone already. Nothing will be added.',
    );
    await expect(again.getByTestId('import-saved-note')).toHaveText(
      'These are saved on this phone exactly as they stand in the file, and are not added again.',
    );
    await expect(again.getByTestId('import-add')).toHaveText('Nothing New to Add');
    await expect(again.getByTestId('import-add')).toHaveAttribute('aria-disabled', 'true');
    await again.getByTestId('import-add-saved').click();
    await expect(again.getByTestId('import-intro')).toHaveText(
      'These profiles from thermostat-profiles.json will be added after your saved profiles. No saved profile is changed.',
    );
    await expect(again.getByTestId('import-saved-note')).toHaveText(
      'These are saved on this phone exactly as they stand in the file, and will be added again.',
    );
    await expect(again.getByTestId('import-add')).toHaveText('Add 2 Profiles');
    await again.getByTestId('import-add').click();
    await expect(list.getByTestId('profile-name')).toHaveText([
      'Hall',
      'Gym, "north"',
      'Hall',
      'Gym, "north"',
    ]);
  });

  test('one profile exported alone, and a refused file leaves the store untouched', async ({ app: page }) => {
    await seedProfiles(page, [profile('Hall', '5300'), profile('Den', '5100')]);
    const before = await storedProfiles(page);
    const list = await openProfiles(page);

    // Cancel hands nothing over.
    let downloads = 0;
    page.on('download', () => void downloads++);
    await list.getByTestId('export-one').click();
    const picker = onPage(page, 'orlin-config-exportone');
    await expect(picker.getByTestId('profile-name')).toHaveText(['Hall', 'Den']);
    await picker.getByTestId('export-cancel').click();
    await expect(picker).toHaveCount(0);

    // The picker's search leaves the rows that match; the one tapped goes out alone, as it is stored.
    await list.getByTestId('export-one').click();
    await expect(picker.getByTestId('profile-model')).toHaveText(['R7721', 'R5510']);
    const search = picker.getByTestId('export-search').locator('input');
    await search.pressSequentially('attic');
    await expect(picker.getByTestId('export-no-match')).toHaveText('No profile matches “attic”.');
    await search.fill('');
    await search.pressSequentially('r5510');
    await expect(picker.getByTestId('profile-name')).toHaveText(['Den']);
    const download = page.waitForEvent('download');
    await picker.getByTestId('profile-row').click();
    const file = await download;
    await expect(picker).toHaveCount(0);
    expect(file.suggestedFilename()).toBe('Den.json');
    const one = await readFile(await file.path(), 'utf8');
    expect(JSON.parse(one).profiles).toEqual([profile('Den', '5100')]);
    expect(downloads).toBe(1);

    const refused = JSON.parse(one);
    refused.profiles[0].fanDaysMax = 25;
    await pickFile(page, list.getByTestId('import-profiles'), 'den.json', JSON.stringify(refused));
    // The setting as its page names it, in the profile's unit; what the file held behind Details.
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Import Profiles');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Profile 1 ("Den"): Service Alerts › Service Filter is 750 Days, outside its range of 0 Days to 720 Days. Nothing was imported.',
    );
    await alert.getByRole('button', { name: 'Details' }).click();
    await noticeSays(page, 'Details', 'The setting "fanDaysMax" is 25, outside its range of 0 to 24.');
    await expect(onPage(page, 'orlin-config-import')).toHaveCount(0);
    expect(await storedProfiles(page)).toBe(before);

    // A file over 5 MB is refused before it is read, in the words of the other refusals.
    await pickFile(page, list.getByTestId('import-profiles'), 'huge.json', ' '.repeat(5 * 1024 * 1024 + 1));
    await noticeSays(
      page,
      'Import Profiles',
      'This file is too large to be a Configurator profiles file. Nothing was imported.',
    );
    expect(await storedProfiles(page)).toBe(before);
  });
});

test.describe('one profile into many thermostats', () => {
  const FIRST = 'THERMOSTAT-4A7B2C';
  const SECOND = 'THERMOSTAT-00BE5F';

  async function thermostat(lab: LabHandle, ssid: string): Promise<Json> {
    return (await lab.world()).devices.find((d: Json) => d.ssid === ssid);
  }

  test('two thermostats written one after the other with "send to another", and the record lists both', async ({
    app: page,
    lab,
  }) => {
    await lab.reset({
      devices: [
        {
          kind: 'thermostat',
          ssid: FIRST,
          identity: { fwVer: 'ORL-5200-1.09.12-QVL', model: 'TI-1', mac: '00:1A:2B:3C:4D:5E' },
        },
        {
          kind: 'thermostat',
          id: 'second',
          ssid: SECOND,
          setupMode: false,
          identity: { fwVer: 'ORL-5200-1.10.14-HX', model: 'TI-2', mac: '00:1A:2B:3C:4D:60' },
        },
      ],
    });
    const den = profile('Den', '5200', { cyclesPerHour: 5 });
    await seedProfiles(page, [den]);
    const list = await openProfiles(page);
    await list.getByTestId('profile-row').click();
    await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();

    await onPage(page, 'orlin-config-write-page1').getByTestId('continue').click();
    const success = onPage(page, 'orlin-config-write-page3');
    await expect(success).toBeVisible({ timeout: 30_000 });
    expect((await thermostat(lab, FIRST)).device.setupDone).toBe(true);

    // The installer walks to the next unit and puts it into its configuration mode: two taps.
    await lab.api('POST', '/lab/api/devices/second/setup-mode', { on: true });
    await success.getByTestId('send-to-another').click();
    await onPage(page, 'orlin-config-write-page1').getByTestId('continue').click();
    await expect(onPage(page, 'orlin-config-write-page3')).toBeVisible({ timeout: 30_000 });

    for (const ssid of [FIRST, SECOND]) {
      const { decoded, device } = await thermostat(lab, ssid);
      const held = Object.fromEntries(
        decoded.registers.flatMap((r: Json) => r.settings.map((s: Json) => [s.key, s.value])),
      );
      expect([ssid, device.setupDone, held.cyclesPerHour]).toEqual([ssid, true, 5]);
      for (const key of Object.keys(held)) expect([ssid, key, held[key]]).toEqual([ssid, key, den[key]]);
    }

    await onPage(page, 'orlin-config-write-page3').getByTestId('finish').click();
    await list.getByTestId('open-workrecord').click();
    const record = onPage(page, 'orlin-config-workrecord');
    await expect(record.getByTestId('work-profile')).toHaveText(['Den', 'Den']);
    await expect(record.getByTestId('work-device')).toHaveText([
      /Firmware ORL-5200-1.10.14-HX\s*Hardware TI-2\s*MAC 00:1A:2B:3C:4D:60/,
      /Firmware ORL-5200-1.09.12-QVL\s*Hardware TI-1\s*MAC 00:1A:2B:3C:4D:5E/,
    ]);

    const download = page.waitForEvent('download');
    await record.getByTestId('workrecord-export').click();
    const csv = await readFile(await (await download).path(), 'utf8');
    const lines = csv
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines.map((line) => line.split(',').slice(1))).toEqual([
      ['Profile', 'Model', 'Model code', 'Firmware', 'Hardware revision', 'MAC address'],
      ['Den', 'R7720', '5200', 'ORL-5200-1.09.12-QVL', 'TI-1', '00:1A:2B:3C:4D:5E'],
      ['Den', 'R7720', '5200', 'ORL-5200-1.10.14-HX', 'TI-2', '00:1A:2B:3C:4D:60'],
    ]);
  });
});
