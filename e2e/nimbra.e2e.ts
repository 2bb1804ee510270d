/*
 * Walks the iOS setup from the main screen to the success page, then checks what the simulated
 * thermostat was sent. The scenario JSON supplies both the lab's world and the network name to
 * join, so the two stay in step. The four setup pages have to be taken in order, and the phone
 * must be on the thermostat's network before page 2 is left.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { PASSPHRASE } from './steps';

/**
 * Resolved against this module rather than the working directory, so the run can start from any
 * folder. The cast checks nothing at run time.
 */
const scenario = JSON.parse(
  readFileSync(new URL('../lab/scenarios/nimbra.json', import.meta.url), 'utf8'),
) as { devices: Array<{ ssid: string }> };
const NIMBRA = scenario.devices[0].ssid;

test('Nimbra Wi-Fi setup, iOS road: join by hand, pick a WPA2 network, send, finish', async ({
  app: page,
  lab,
}) => {
  // `phone` comes after the spread so that it wins over a phone given in the scenario.
  await lab.reset({ ...scenario, phone: { os: 'ios' } });

  await page.getByTestId('arrow-right').click();
  await expect(page.getByTestId('entry-title')).toHaveText('Nimbra Thermostat');
  await page.getByTestId('setup-wifi').click();

  const page1 = page.getByTestId('nimbra-setup-page1');
  await expect(page1.locator('ol')).toContainText(
    'Press and hold the FAN button on your thermostat for 5 seconds.',
  );
  await page1.getByTestId('continue').click();

  const page2 = page.getByTestId('nimbra-setup-page2');
  await expect(page2.locator('ion-title')).toHaveText('Connect to Thermostat');
  await expect(page2.getByTestId('passphrase')).toHaveText(PASSPHRASE);
  // Stands in for the user joining in the phone's own settings, which has to happen before
  // Continue.
  await lab.api('POST', '/lab/api/phone/join', { ssid: NIMBRA, passphrase: PASSPHRASE });
  await page2.getByTestId('continue').click();

  const page3 = page.getByTestId('nimbra-setup-page3');
  await expect(page3.getByTestId('network-ssid')).toHaveText([
    'Larkspur Home',
    'Corner Bakery Guest',
    'Attic Extender',
  ]);
  await page3.getByTestId('network-row').first().click();
  const dialog = page.getByTestId('details-dialog');
  await dialog.getByTestId('entry-password').locator('input').fill('hedgehog-lantern');
  await dialog.getByTestId('details-done').click();
  await page3.getByTestId('continue').click();

  const page4 = page.getByTestId('nimbra-setup-page4');
  await expect(page4.locator('ion-title')).toHaveText('Success');
  await expect(page4).toContainText('WiFi settings have been successfully sent to your thermostat.');

  // Read after the success page is up, when the sending is over.
  const world = await lab.world();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  const { device } = world.devices.find((d: any) => d.ssid === NIMBRA);
  // toEqual also rejects extra keys, so a stray static address would fail here.
  expect(device.wifi).toEqual({
    SSID: 'Larkspur Home',
    security_type: 3,
    dhcp: true,
    password: 'hedgehog-lantern',
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  expect(device.received.map((r: any) => (r.message ? `${r.path} ${r.message.command}` : r.path))).toEqual([
    '/command WIFISCANRESULTS',
    '/command WIFICONFIG',
    '/completed',
  ]);
  expect(device.setupDone).toBe(true);

  await page4.getByTestId('finish').click();
  await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');
  await expect(page.getByTestId('nimbra-setup-page4')).toHaveCount(0);
});
