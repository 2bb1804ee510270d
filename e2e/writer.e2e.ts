import type { Locator, Page } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { DAYS, RES_PERIODS, resKey } from '../src/settings/scheduleKeys';
import { test, expect, type LabHandle } from './fixtures';
import { PASSPHRASE, alertSays, onPage } from './steps';

const THERMOSTAT = 'THERMOSTAT-4A7B2C';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely

/** A 5300 profile with values of its own, as the phone stores it. */
function profile5300(): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, {
    profileName: 'Hall',
    model: '5300',
    units: 1,
    cyclesPerHour: 3,
    turnoffPointS2: 1,
    turnoffPointS3: 1,
    fanRuntimeMax: 4,
    coolToDehumidify: 1,
    progEnabled: 0,
    resProgDayOptions: 2,
    resProgWedT3HeatSP: 110,
    resProgSunT4Start: 90,
  });
  return buildRecord(config);
}

async function thermostat(lab: LabHandle): Promise<Json> {
  return (await lab.world()).devices.find((d: Json) => d.ssid === THERMOSTAT);
}

async function received(lab: LabHandle): Promise<string[]> {
  const { device } = await thermostat(lab);
  return device.received.map((r: Json) => (r.message ? r.message.command : r.path));
}

/** From the main screen to the first write page of the only stored profile. */
async function sendProfile(page: Page, record: Record<string, unknown>): Promise<Locator> {
  await page.evaluate((text) => window.localStorage.setItem('profiles', text), JSON.stringify([record]));
  await page.getByTestId('change-settings').click();
  await onPage(page, 'orlin-config-profiles').getByTestId('profile-row').first().click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();
  const page1 = onPage(page, 'orlin-config-write-page1');
  await expect(page1.locator('ion-title')).toHaveText('Sending Settings To Thermostat');
  return page1;
}

test.describe('sending a profile to a thermostat', () => {
  test('iOS: join by hand, write a 5300 profile, finish on the profile list', async ({ app: page, lab }) => {
    await lab.reset({
      phone: { os: 'ios' },
      devices: [{ kind: 'thermostat', ssid: THERMOSTAT, identity: { fwVer: 'ORL-5300-1.09.12-QVL' } }],
    });
    const record = profile5300();
    const page1 = await sendProfile(page, record);
    await expect(page1.locator('ol li')).toHaveText([
      'Press the Accessory Setup button on your thermostat.',
      'Then, press the Cooler button to start the configuration mode. "WiFi Setup In Progress" will scroll on the display.',
      'Press Continue button below.',
    ]);
    await page1.getByTestId('continue').click();
    const page2 = onPage(page, 'orlin-config-write-page2');
    await expect(page2.locator('ion-title')).toHaveText('Connect to Thermostat');
    await expect(page2.getByTestId('passphrase')).toHaveText(PASSPHRASE);
    await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
    await page2.getByTestId('continue').click();

    const page3 = onPage(page, 'orlin-config-write-page3');
    await expect(page3).toContainText('The settings have been successfully sent to this thermostat.');
    expect(await received(lab)).toEqual(['/info', 'SCHEDULERES', 'WRITE', '/completed']);

    // Every register setting of the profile now reads back from the thermostat's registers.
    const { decoded, device } = await thermostat(lab);
    const held = Object.fromEntries(
      decoded.registers.flatMap((r: Json) => r.settings.map((s: Json) => [s.key, s.value])),
    );
    const registerKeys = Object.keys(held);
    expect(registerKeys.length).toBeGreaterThan(30);
    for (const key of registerKeys) expect([key, held[key]]).toEqual([key, record[key]]);
    // And the schedule is the profile's, day by day.
    const { scheduleres } = device;
    expect([scheduleres.enabled, scheduleres.type]).toEqual([false, 2]);
    DAYS.forEach((day, p) => {
      const entry = scheduleres.sched[p];
      expect(entry.day).toBe(p);
      RES_PERIODS.forEach((period, i) => {
        const name = ['morn', 'day', 'eve', 'night'][i];
        expect([day, period, entry[`${name}_start`], entry[`${name}_heat`]]).toEqual([
          day,
          period,
          record[resKey(day, period, 'Start')],
          record[resKey(day, period, 'HeatSP')],
        ]);
      });
    });

    await page3.getByTestId('finish').click();
    await expect(onPage(page, 'orlin-config-profiles').getByTestId('profile-name')).toHaveText(['Hall']);
  });

  test('Android: joins by itself, asks the identity twice and writes', async ({ app: page, lab }) => {
    const config = createConfig();
    Object.assign(config, { profileName: 'Den', model: '5200' });
    const page1 = await sendProfile(page, buildRecord(config));
    await page1.getByTestId('continue').click();
    await expect(onPage(page, 'orlin-config-write-page3')).toBeVisible({ timeout: 30_000 });
    expect(await received(lab)).toEqual(['/info', '/info', 'SCHEDULERES', 'WRITE', '/completed']);
    expect((await lab.world()).phone.currentSsid).toBe(null);
  });

  test('Android: a thermostat of another model is refused at once', async ({ app: page, lab }) => {
    await lab.reset({
      devices: [{ kind: 'thermostat', ssid: THERMOSTAT, identity: { fwVer: 'ORL-6100-1.09.12-QVL' } }],
    });
    const page1 = await sendProfile(page, profile5300());
    await page1.getByTestId('continue').click();
    await alertSays(
      page,
      'You cannot apply a 5300 profile to a 6100 thermostat. This profile is for an R7721.',
      20_000,
    );
    expect(await received(lab)).toEqual(['/info']);
    await expect(page1.getByTestId('continue')).toBeEnabled();
  });

  test.describe('iOS, on the thermostat already', () => {
    async function writeOnIos(page: Page, lab: LabHandle, faults: Json): Promise<void> {
      await lab.reset({
        phone: { os: 'ios' },
        devices: [{ kind: 'thermostat', ssid: THERMOSTAT, faults }],
      });
      const config = createConfig();
      Object.assign(config, { profileName: 'Den', model: '5200' });
      const page1 = await sendProfile(page, buildRecord(config));
      await page1.getByTestId('continue').click();
      await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
      await onPage(page, 'orlin-config-write-page2').getByTestId('continue').click();
    }

    test('a refused WRITE sends no setup end', async ({ app: page, lab }) => {
      await writeOnIos(page, lab, { write: { type: 'refuse' } });
      await alertSays(
        page,
        "Sorry, we weren't able to write all of the settings to this thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.",
      );
      expect(await received(lab)).toEqual(['/info', 'SCHEDULERES', 'WRITE']);
      await expect(onPage(page, 'orlin-config-write-page2').getByTestId('continue')).toBeEnabled();
    });

    test('a setup end answering "success": "true" is no success', async ({ app: page, lab }) => {
      await writeOnIos(page, lab, { completed: { type: 'successAsText' } });
      await alertSays(
        page,
        'We were unable to set all of the thermostat settings. Please verify that you are connected to the thermostat WiFi network and try again.',
      );
      expect(await received(lab)).toEqual(['/info', 'SCHEDULERES', 'WRITE', '/completed']);
      expect((await thermostat(lab)).device.setupDone).toBe(false);
    });
  });
});
