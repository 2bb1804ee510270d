import type { Locator, Page, Route } from '@playwright/test';
import { decodeMessage } from '../src/link/codec';
import { loadMessageSets } from '../scripts/nodeSchemaTexts';
import { FirmwareType } from '../src/link/wire';
import { test, expect, type LabHandle } from './fixtures';
import { PASSPHRASE, noticeSays, onPage } from './steps';

const SENSOR = 'SENSOR-91E3';
// The shipped files: a service pack of 3 chunks and a module image of 200.
const SERVICE_PACK_CHUNKS = 3;
const MODULE_CHUNKS = 200;

const { sensors } = loadMessageSets();

/** A sensor at 1.8 that reports 1.9 once updated, and a phone that joins by hand. */
const OLD_SENSOR = {
  phone: { os: 'ios' },
  devices: [
    {
      kind: 'sensor',
      ssid: SENSOR,
      identity: { fwMajor: 1, fwMinor: 8 },
      firmwareAfterUpdate: { fwMajor: 1, fwMinor: 9 },
    },
  ],
};

/** The firmware requests the sensor received: command, sequence and, for a chunk, its type. */
async function firmwareReceived(lab: LabHandle): Promise<string[]> {
  const world = await lab.world();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  const device = world.devices.find((d: any) => d.ssid === SENSOR).device;
  return (
    device.received
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
      .filter((r: any) => r.path === '/firmware')
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
      .map((r: any) => {
        const part = r.message.firmwarechunk ?? r.message.firmwarecomplete;
        return `${r.message.command} ${part.sequence}${r.message.firmwarechunk ? ` ${part.type}` : ''}`;
      })
  );
}

/** Main screen → sensor wizard → join by hand → page 2's Continue; returns the page it led to. */
async function runWizard(page: Page, lab: LabHandle, lands: string): Promise<Locator> {
  const title = page.getByTestId('entry-title');
  while ((await title.textContent()) !== 'WiFi Temperature Sensor')
    await page.getByTestId('arrow-right').click();
  await page.getByTestId('setup-wifi').click();
  await onPage(page, 'tempsensor-setup-page1').getByTestId('continue').click();
  const page2 = onPage(page, 'tempsensor-setup-page2');
  await expect(page2).toBeVisible();
  await lab.api('POST', '/lab/api/phone/join', { ssid: SENSOR, passphrase: PASSPHRASE });
  await page2.getByTestId('continue').click();
  const landed = onPage(page, lands);
  await expect(landed).toBeVisible();
  return landed;
}

/** The FIRMWARECHUNK a request to the sensor carries, if it is one. */
function chunkOf(route: Route): { sequence: number; type: number } | undefined {
  const body = route.request().postDataBuffer();
  const decoded = body && decodeMessage(sensors.frame, body);
  return decoded && decoded.ok
    ? (decoded.value.firmwarechunk as { sequence: number; type: number } | undefined)
    : undefined;
}

const atMainScreen = async (page: Page) => {
  await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');
  await expect(onPage(page, 'tempsensor-setup-firmware')).toHaveCount(0);
};

test.describe('sensor firmware update', () => {
  test('a sensor at 1.8 is updated, goes home, and then passes the wizard on 1.9', async ({
    app: page,
    lab,
  }) => {
    await lab.reset(OLD_SENSOR);
    const fw = await runWizard(page, lab, 'tempsensor-setup-firmware');

    await expect(fw.locator('ion-title')).toHaveText('WiFi Temperature Firmware Update');
    await expect(fw.locator('.important strong')).toHaveText(
      'IMPORTANT: Please read all of the information below before proceeding.',
    );
    await expect(fw.locator('ul li')).toHaveText([
      'A firmware update is required before you can setup this sensor.',
      'Press Update button below to begin the firmware update.',
      'DO NOT remove power from the sensor during this update.',
    ]);
    await expect(fw.locator('ul li strong')).toHaveText('DO NOT');
    await expect(fw.locator('ion-list-header')).toHaveText('Update Status');
    await expect(fw.getByTestId('firmware-status')).toHaveText('Not Started');
    await expect(fw.getByTestId('firmware-progress')).toHaveText('0 %');
    await expect(fw.locator('.step-dots .dot').nth(2)).toHaveClass(/current/);
    await expect(fw.locator('.step-dots .dot')).toHaveCount(5);
    expect(await firmwareReceived(lab)).toEqual([]);

    // Hold the hundredth module chunk until the page has been looked at mid-update.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/lab/device/firmware', async (route) => {
      if (chunkOf(route)?.sequence === SERVICE_PACK_CHUNKS + 99) await held;
      await route.continue();
    });
    await fw.getByTestId('update').click();
    await expect(fw.getByTestId('firmware-status')).toHaveText('Updating Firmware');
    // 102 of 203 chunks acknowledged.
    await expect(fw.getByTestId('firmware-progress')).toHaveText('50 %');
    await expect(fw.getByTestId('update').getByTestId('spinner')).toBeVisible();
    await expect(fw.getByTestId('update')).toHaveAttribute('aria-disabled', 'true');
    await expect(fw.getByTestId('cancel')).toHaveAttribute('aria-disabled', 'true');
    release();

    await noticeSays(
      page,
      'Update Success',
      'The sensor firmware has been updated and will automatically restart itself. Now you may proceed to setup the WiFi connection.',
    );
    await atMainScreen(page);
    const chunks = (first: number, count: number, type: string) =>
      Array.from({ length: count }, (_, i) => `FIRMWARECHUNK ${first + i} ${type}`);
    expect(await firmwareReceived(lab)).toEqual([
      ...chunks(0, SERVICE_PACK_CHUNKS, 'SERVICEPACK'),
      ...chunks(SERVICE_PACK_CHUNKS, MODULE_CHUNKS, 'MODULE'),
      `FIRMWARECOMPLETE ${SERVICE_PACK_CHUNKS + MODULE_CHUNKS}`,
    ]);
    const world = await lab.world();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
    expect(world.devices.find((d: any) => d.ssid === SENSOR).device.firmware).toMatchObject({
      result: 'success',
      updates: 1,
    });

    // The sensor restarted on the new firmware: the wizard now goes on to the info page.
    await page.unroute('**/lab/device/firmware');
    const info = await runWizard(page, lab, 'tempsensor-setup-page3');
    await expect(info.getByTestId('firmware-version')).toHaveText('1.9');
  });

  test('a refused module chunk ends on the main screen with its alert, and sends no FIRMWARECOMPLETE', async ({
    app: page,
    lab,
  }) => {
    await lab.reset(OLD_SENSOR);
    const fw = await runWizard(page, lab, 'tempsensor-setup-firmware');
    // The sensor refuses from the first module chunk on, once the whole service pack went through.
    let refusing = false;
    await page.route('**/lab/device/firmware', async (route) => {
      if (!refusing && chunkOf(route)?.type === FirmwareType.MODULE) {
        refusing = true;
        await lab.api('POST', `/lab/api/devices/${SENSOR}/faults`, {
          exchange: 'firmwarechunk',
          fault: { type: 'refuse' },
        });
      }
      await route.continue();
    });
    await fw.getByTestId('update').click();

    await noticeSays(
      page,
      'Update Error',
      'There was an issue programming the new firmware. Please reset power to the sensor and try again.',
    );
    await atMainScreen(page);
    expect(await firmwareReceived(lab)).toEqual([
      'FIRMWARECHUNK 0 SERVICEPACK',
      'FIRMWARECHUNK 1 SERVICEPACK',
      'FIRMWARECHUNK 2 SERVICEPACK',
      'FIRMWARECHUNK 3 MODULE',
    ]);
  });
});
