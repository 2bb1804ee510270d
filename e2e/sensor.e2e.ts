/*
 * Walks the WiFi temperature sensor's setup wizard from the main screen to its end, checking the
 * wording on screen as well as what the lab's sensor took in. Each test first resets the lab to a
 * phone type and then drives the pages in order, since a page opens when the one before it is
 * continued. The Android road goes from page 1 straight to page 3, while the iOS road stops at
 * page 2 until the lab puts the phone on the sensor's network. Outcomes are read back from the
 * lab's world, so those reads belong after the page that proves the sending is over.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type LabHandle } from './fixtures';
import { PASSPHRASE, alertSays, input, onPage } from './steps';

// The default world's sensor: firmware 1.10, named "Porch", outdoors on battery at 18 °C.
const SENSOR = 'SENSOR-91E3';

/** The sensor's record in the lab's world. */
async function sensor(lab: LabHandle) {
  // The world is fetched anew on each call and not waited on: the result is the state at that
  // moment, so call this after the step whose effect is wanted.
  const world = await lab.world();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  return world.devices.find((d: any) => d.ssid === SENSOR).device;
}

/** Paths and commands the sensor received, in order. */
async function received(lab: LabHandle): Promise<string[]> {
  // A request with a message becomes path plus command, such as "/command WIFICONFIG"; one without
  // stays a bare path, such as "/info". Order and repeats are kept, so a request sent twice shows
  // up twice.
  const device = await sensor(lab);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  return device.received.map((r: any) => (r.message ? `${r.path} ${r.message.command}` : r.path));
}

/** The main screen's last entry is the sensor's. */
async function startWizard(page: Page): Promise<Locator> {
  const title = page.getByTestId('entry-title');
  // The title is compared whole and read again after each click, so the loop stops on the sensor's
  // entry wherever the carousel started.
  while ((await title.textContent()) !== 'WiFi Temperature Sensor')
    await page.getByTestId('arrow-right').click();
  await page.getByTestId('setup-wifi').click();
  const page1 = onPage(page, 'tempsensor-setup-page1');
  await expect(page1).toBeVisible();
  return page1;
}

/** Which of the five step dots is the current one, counted from 1. */
async function currentDot(scope: Locator): Promise<number> {
  const dots = scope.locator('.step-dots .dot');
  // The count is awaited first because evaluateAll takes whatever is on the page at once and would
  // return early on dots not yet drawn.
  await expect(dots).toHaveCount(5);
  // findIndex gives -1 when no dot is marked, so the function then returns 0, which matches no
  // step and fails the caller's check.
  const current = await dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('current')));
  return current + 1;
}

test.describe('sensor setup', () => {
  test('Android road: identified, named and set up with DHCP', async ({ app: page, lab }) => {
    // A phone that cannot tell when its Wi-Fi is ready: the waits run their whole time, long enough
    // to see the page busy.
    await lab.reset({ phone: { os: 'android', tellsReady: false } });
    const page1 = await startWizard(page);
    await expect(page1.locator('ion-title')).toHaveText('WiFi Temperature Sensor Setup');
    await expect(page1.locator('ol li')).toHaveText([
      'Press and hold the Link button on your WiFi temperature sensor until the link light blinks Red.',
      'Press Continue button below.',
    ]);
    await expect(page1.locator('ol b')).toHaveText(['Link', 'Red']);
    expect(await currentDot(page1)).toBe(1);
    await page1.getByTestId('continue').click();
    // These checks have to follow the click directly, while the page is still waiting: Continue is
    // locked against a second press, but Cancel must stay usable.
    await expect(page1.getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');
    await expect(page1.getByTestId('cancel')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page1.getByTestId('step-status')).toHaveText(/sensor/);

    // 6 s before joining, then 2 s before identifying: no picker, one sensor in range.
    const page3 = onPage(page, 'tempsensor-setup-page3');
    // The two waits add up to 8 s, so this first check on page 3 gets a longer limit of its own.
    await expect(page3.locator('ion-title')).toHaveText('WiFi Temperature Sensor Info', { timeout: 20_000 });
    await expect(page.getByTestId('ssidPicker')).toHaveCount(0);
    expect(await currentDot(page3)).toBe(3);
    // Reads the text once, without retrying, which is enough after the title has appeared.
    // Collecting the values into one object makes a failure show every wrong field together. The
    // temperature follows from 18 °C: 18 × 9 / 5 + 32 = 64.4, shown as 64 °F.
    const shown = async (id: string) => (await page3.getByTestId(id).textContent())?.trim();
    expect({
      number: await shown('sensor-number'),
      type: await shown('sensor-type'),
      temperature: await shown('temperature'),
      power: await shown('power-source'),
      battery: await shown('battery-level'),
      mac: await shown('mac-address'),
      firmware: await shown('firmware-version'),
    }).toEqual({
      number: '3',
      type: 'Outdoor',
      temperature: '64 °F / 18.0 °C',
      power: 'Battery',
      battery: '87%',
      mac: '00:11:22:AA:BB:CC',
      firmware: '1.10',
    });
    const name = input(page3, 'sensor-name');
    const under = (part: string) => page3.getByTestId('sensor-name').locator(`.input-bottom ${part}`);
    await expect(name).toHaveValue('Porch');
    await expect(under('.helper-text')).toHaveText('Up to 14 characters');
    // "Porch" uses 5 of the 14, which leaves 9.
    await expect(under('.counter')).toHaveText('9 left');
    // The box keeps 14 characters, and says what is left as it fills; "é" takes the room of two.
    await name.fill('');
    // Typed key by key, so the limit is met in mid-typing as it would be by a user: of these 20
    // characters the first 14 stay, ending in "Eas".
    await name.pressSequentially('Back Porch East Wall');
    await expect(name).toHaveValue('Back Porch Eas');
    await expect(under('.counter')).toHaveText('0 left');
    await name.fill('Café');
    // Three plain letters and an "é" counted as two make 5, so 9 are left; a count by characters
    // would say 10.
    await expect(under('.counter')).toHaveText('9 left');
    await name.fill('Back Porch');
    await page3.getByTestId('continue').click();

    const page4 = onPage(page, 'tempsensor-setup-page4');
    await expect(page4.locator('ion-title')).toHaveText('Select Your Network');
    // The list form checks number and order too, and the order matters below, where the first row
    // is taken to be Larkspur Home.
    await expect(page4.getByTestId('network-ssid')).toHaveText([
      'Larkspur Home',
      'Corner Bakery Guest',
      'Attic Extender',
    ]);
    // The sensor's own percentages.
    await expect(page4.getByTestId('network-signal')).toHaveText(['100%', '58%', '32%']);
    expect(await currentDot(page4)).toBe(4);
    await page4.getByTestId('network-row').first().click();

    const dialog = onPage(page, 'details-dialog');
    await expect(dialog.getByTestId('details-message')).toHaveText(
      'Enter settings for Larkspur Home below and press the Done button on the upper right of the screen to continue.',
    );
    await expect(dialog.getByTestId('ipmode-label')).toHaveText('DHCP');
    // With DHCP there is no address to type, so the address box must be absent and not just empty.
    await expect(dialog.getByTestId('entry-ip')).toHaveCount(0);
    await input(dialog, 'entry-password').fill('hedgehog-lantern');
    await dialog.getByTestId('details-done').click();

    await expect(page4.getByTestId('list-message')).toHaveText(
      'Press Continue button below to finish connecting your WiFi temperature sensor.',
    );
    // This press sends both the name from page 3 and the chosen network; nothing typed before it
    // has reached the sensor yet.
    await page4.getByTestId('continue').click();
    const page5 = onPage(page, 'tempsensor-setup-page5');
    await expect(page5.locator('ion-title')).toHaveText('Success');
    await expect(page5.locator('p')).toHaveText([
      'WiFi settings have been successfully sent to your WiFi temperature sensor.',
      'The Link light will turn solid as it attempts to connect to the access point. If the connection was successful the Link light will turn off. If the connection was not successful the Link light will blink 5 times.',
    ]);
    await expect(page5.locator('p b')).toHaveText(['Link', 'Link', 'Link']);

    // Page 5 has appeared by now, so the sending is finished and a single read of the record is
    // enough.
    const device = await sensor(lab);
    expect(device.sensorName).toBe('Back Porch');
    // The whole object is compared, so an address field sent along with DHCP would fail here.
    expect(device.wifi).toEqual({
      SSID: 'Larkspur Home',
      security_type: 3,
      dhcp: 1,
      password: 'hedgehog-lantern',
    });
    expect(device.setupDone).toBe(true);
    // Pins the exact sequence: the name goes before the Wi-Fi settings, and "/completed" comes
    // last. A repeated or extra request fails as well.
    expect(await received(lab)).toEqual([
      '/info',
      '/scanResults',
      '/command SETSENSORNAME',
      '/command WIFICONFIG',
      '/completed',
    ]);

    await page5.getByTestId('finish').click();
    // The wizard was started from the sensor's entry, but finishing it lands on the thermostat's.
    await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');
    await expect(onPage(page, 'tempsensor-setup-page5')).toHaveCount(0);
  });

  test('iOS road: join by hand, a typed-in network with static addressing', async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    const page1 = await startWizard(page);
    await page1.getByTestId('continue').click();

    const page2 = onPage(page, 'tempsensor-setup-page2');
    await expect(page2.locator('ion-title')).toHaveText('Connect to WiFi Temperature Sensor');
    await expect(page2.locator('ol li').nth(1)).toHaveText(
      `Select WiFi, then select SENSOR-XXXX and enter ${PASSPHRASE} when asked for a password.`,
    );
    await expect(page2.getByTestId('passphrase')).toHaveText(PASSPHRASE);
    expect(await currentDot(page2)).toBe(2);

    // Not on the sensor's network yet: the alert, and page 2 stays.
    await page2.getByTestId('continue').click();
    await alertSays(
      page,
      "We're not connected to the WiFi temperature sensor network. Please connect to the WiFi temperature sensor network and try again.",
    );
    // Stands in for the user choosing the network in the phone's settings. The same Continue
    // button that raised the alert now has to lead on to page 3.
    await lab.api('POST', '/lab/api/phone/join', { ssid: SENSOR, passphrase: PASSPHRASE });
    await page2.getByTestId('continue').click();

    const page3 = onPage(page, 'tempsensor-setup-page3');
    await expect(input(page3, 'sensor-name')).toHaveValue('Porch');
    await page3.getByTestId('continue').click();

    const page4 = onPage(page, 'tempsensor-setup-page4');
    await page4.getByTestId('other-row').click();
    const dialog = onPage(page, 'details-dialog');
    await expect(dialog.getByTestId('details-message')).toHaveText(
      'Enter custom network settings below and press the Done button on top of the screen to continue.',
    );
    // WPA2 is preset for a typed-in network and is left alone here; it is the security_type 3 in
    // the sensor's record below.
    await expect(dialog.getByTestId('security-label')).toHaveText('WPA2');
    await input(dialog, 'entry-name').fill('Workshop');
    await input(dialog, 'entry-password').fill('saw-dust-and-glue');

    await dialog.getByTestId('ipmode-row').click();
    const picker = onPage(page, 'picker-tempsensor-ipmodes');
    await expect(picker.locator('ion-title')).toHaveText('Address Type');
    await expect(picker).toContainText('Select Network Address Type');
    await expect(picker.getByTestId('radio-row')).toHaveText(['Static IP', 'DHCP', 'Auto Link Local']);
    await picker.getByTestId('radio-row').filter({ hasText: 'Static IP' }).click();
    await picker.getByTestId('picker-done').click();
    // The picker must be gone before the dialog under it is used again.
    await expect(picker).toBeHidden();
    await expect(dialog.getByTestId('ipmode-label')).toHaveText('Static IP');
    // No name server to give: the sensor gets a fixed one.
    await expect(dialog.getByTestId('entry-dns')).toHaveCount(0);

    await input(dialog, 'entry-ip').fill('192.168.1.42');
    await input(dialog, 'entry-gateway').fill('192.168.1.1');
    // Not a mask: the last byte, 1, is 00000001 in binary, so a one follows zeros, whereas a mask
    // is a run of ones and then zeros.
    await input(dialog, 'entry-mask').fill('255.255.255.1');
    await dialog.getByTestId('details-done').click();
    await alertSays(page, 'Please enter a valid network mask');
    // The refused dialog stays open with its other entries kept, so the mask alone is typed again.
    await input(dialog, 'entry-mask').fill('255.255.255.0');
    await dialog.getByTestId('details-done').click();

    await expect(page4.getByTestId('other-subtitle')).toHaveText('Workshop - WPA2');
    await page4.getByTestId('continue').click();
    await expect(onPage(page, 'tempsensor-setup-page5')).toBeVisible();

    const device = await sensor(lab);
    expect(device.sensorName).toBe('Porch');
    expect(device.wifi).toEqual({
      SSID: 'Workshop',
      security_type: 3,
      dhcp: 0,
      password: 'saw-dust-and-glue',
      ipv4_address: 3232235818,
      mask: 4294967040,
      gateway: 3232235777,
      // 8.8.8.8
      dns_address: 134744072,
    });
    expect(device.setupDone).toBe(true);
  });

  test('"Cancel" stays enabled while name and settings are sent; the late outcome is dropped', async ({
    app: page,
    lab,
  }) => {
    // Holding back the answer to the name command for 2.5 s keeps page 4 busy long enough to check
    // its buttons and press Cancel.
    await lab.reset({
      phone: { os: 'ios' },
      devices: [{ kind: 'sensor', ssid: SENSOR, faults: { sensorname: { type: 'delay', ms: 2500 } } }],
    });
    const page1 = await startWizard(page);
    await page1.getByTestId('continue').click();
    // Joining before page 2's Continue avoids the "not connected" alert, which would block the
    // steps after it.
    await lab.api('POST', '/lab/api/phone/join', { ssid: SENSOR, passphrase: PASSPHRASE });
    await onPage(page, 'tempsensor-setup-page2').getByTestId('continue').click();
    await onPage(page, 'tempsensor-setup-page3').getByTestId('continue').click();
    const page4 = onPage(page, 'tempsensor-setup-page4');
    await page4.getByTestId('network-row').nth(1).click();
    await onPage(page, 'details-dialog').getByTestId('details-done').click();
    await page4.getByTestId('continue').click();

    // Everything from here to the Cancel click has to fit into the 2.5 s delay.
    await expect(page4.getByTestId('spinner')).toBeVisible();
    await expect(page4.getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');
    await expect(page4.getByTestId('cancel')).not.toHaveAttribute('aria-disabled', 'true');
    await page4.getByTestId('cancel').click();
    await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');

    // The sensor answers after the user has left: no success page, no alert over the main screen.
    await expect.poll(() => received(lab), { timeout: 10_000 }).toContain('/completed');
    // "/completed" shows that the sending ran on after Cancel, but the app may still be handling
    // the answer. Checks for absence pass at once, so without this pause they could run before a
    // late page or alert appears.
    await page.waitForTimeout(500);
    await expect(onPage(page, 'tempsensor-setup-page5')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
