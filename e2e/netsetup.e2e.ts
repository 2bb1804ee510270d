/*
 * Runs the thermostat's Wi-Fi wizard from end to end against the simulated phone and devices of
 * the lab. There are two roads to the network list: on iOS the test joins the thermostat's network
 * by hand through the lab's API, and on Android the app connects by itself with retries. A test
 * first resets the lab to the phone, devices and faults it needs, then works the pages, and checks
 * both what the user sees and which requests the thermostat recorded. The later groups cover
 * failures, leaving while a step is still running, and double taps.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type LabHandle } from './fixtures';
import { PASSPHRASE, alertSays, input, onPage } from './steps';

const THERMOSTAT = 'THERMOSTAT-4A7B2C';
const SECOND = 'THERMOSTAT-00F00D';
/**
 * Starts with a space because it is joined straight onto the sentence that names the problem.
 */
const QUESTION =
  ' Would you like to try to automatically connect again or cancel and try manually connecting?';

/** The thermostat's record in the lab's world. */
async function thermostat(lab: LabHandle, ssid = THERMOSTAT) {
  // Fetches the world anew on each call, so the result is a snapshot and has to be asked for again
  // after a further step. An ssid that no device has makes this throw, which fails the test.
  const world = await lab.world();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  return world.devices.find((d: any) => d.ssid === ssid).device;
}

/** Paths and commands the thermostat received, in order. */
async function received(lab: LabHandle, ssid = THERMOSTAT): Promise<string[]> {
  // A request with a message becomes its path and command, as in "/command WIFICONFIG", and one
  // without becomes the path alone, as in "/completed". Tests can so compare the whole exchange as
  // a list of strings, order and repeats included.
  const device = await thermostat(lab, ssid);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely
  return device.received.map((r: any) => (r.message ? `${r.path} ${r.message.command}` : r.path));
}

async function startWizard(page: Page): Promise<void> {
  // Presses the setup button of whichever entry is on show, so it counts on the carousel standing
  // on the thermostat, where the app starts.
  await page.getByTestId('setup-wifi').click();
  await expect(onPage(page, 'orlin-setup-page1')).toBeVisible();
}

/**
 * "Continue" on page 1 on Android, with a thermostat that refuses every scan: the auto-connect runs
 * its retries, "Continue" spinning and disabled and "Cancel" still enabled.
 */
async function autoConnectToSilentThermostat(page: Page, lab: LabHandle): Promise<Locator> {
  // The fault answers scans with HTTP 500, so the thermostat can be joined and does record the
  // requests, yet no try succeeds. This keeps the wizard on page 1 long enough to be examined.
  await lab.reset({
    phone: { os: 'android' },
    devices: [
      { kind: 'thermostat', ssid: THERMOSTAT, faults: { scan: { type: 'httpStatus', status: 500 } } },
    ],
  });
  await startWizard(page);
  const page1 = onPage(page, 'orlin-setup-page1');
  await page1.getByTestId('continue').click();
  await expect(page1.getByTestId('spinner')).toBeVisible();
  await expect(page1.getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');
  await expect(page1.getByTestId('cancel')).not.toHaveAttribute('aria-disabled', 'true');
  // Handed back so that the caller can go on to press "Cancel" on the same page.
  return page1;
}

/** iOS: page 1, join by hand in the lab, page 2's Continue; ends on the network list. */
async function joinByHand(page: Page, lab: LabHandle): Promise<void> {
  await startWizard(page);
  await onPage(page, 'orlin-setup-page1').getByTestId('continue').click();
  const page2 = onPage(page, 'orlin-setup-page2');
  await expect(page2).toBeVisible();
  // Stands in for the user joining in the phone's own settings. It has to come before page 2's
  // "Continue", which would otherwise find no thermostat.
  await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
  await page2.getByTestId('continue').click();
  await expect(onPage(page, 'orlin-setup-page3')).toBeVisible();
}

test.describe('thermostat Wi-Fi setup', () => {
  // The plain success case, checked page by page; the tests after it skip these details and go
  // through the shared helpers.
  test('iOS road: join by hand, pick a WPA2 network, send, finish', async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    await startWizard(page);
    const page1 = onPage(page, 'orlin-setup-page1');
    await expect(page1.locator('ol')).toContainText('Press the Accessory Setup button on your thermostat.');
    await expect(page1.locator('ol b').first()).toHaveText('Accessory Setup');
    await expect(page1.getByTestId('step-dot-current')).toHaveCount(1);
    await page1.getByTestId('continue').click();

    const page2 = onPage(page, 'orlin-setup-page2');
    await expect(page2.locator('ion-title')).toHaveText('Connect to Thermostat');
    await expect(page2.getByTestId('passphrase')).toHaveText(PASSPHRASE);
    await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
    await page2.getByTestId('continue').click();

    const page3 = onPage(page, 'orlin-setup-page3');
    // Read with innerText and compared exactly, because toHaveText folds white space and would not
    // notice a missing line break.
    expect(await page3.getByTestId('list-message').innerText()).toBe(
      'Select your home or building\nWiFi access point below.',
    );
    // Given a list, toHaveText checks the number of elements and their order as well as the texts.
    await expect(page3.getByTestId('network-ssid')).toHaveText([
      'Larkspur Home',
      'Corner Bakery Guest',
      'Attic Extender',
    ]);
    await expect(page3.getByTestId('network-signal')).toHaveText(['100%', '58%', '32%']);
    await expect(page3.getByTestId('network-security')).toHaveText(['WPA2', 'No Security', 'WEP']);
    const rows = page3.getByTestId('network-row');
    // A lock on the secured networks alone, and a check mark on none before a choice.
    for (const [row, locked] of [
      [0, 1],
      [1, 0],
      [2, 1],
    ])
      await expect(rows.nth(row).getByTestId('lock')).toHaveCount(locked);
    await expect(page3.getByTestId('check')).toHaveCount(0);
    // The button is not merely disabled but absent until a network has been chosen and its details
    // entered.
    await expect(page3.getByTestId('continue')).toHaveCount(0);

    await page3.getByTestId('network-row').first().click();
    const dialog = onPage(page, 'details-dialog');
    await expect(dialog.getByTestId('details-message')).toHaveText(
      'Enter a password below and press the Done button on the upper right of the screen to continue.',
    );
    // A network picked from the list brings its own name, so the dialog asks for the password
    // only.
    await expect(dialog.getByTestId('entry-name')).toHaveCount(0);
    await input(dialog, 'entry-password').fill('hedgehog-lantern');
    await dialog.getByTestId('details-done').click();

    await expect(page3.getByTestId('list-message')).toHaveText(
      'Press Continue button below to finish connecting your thermostat.',
    );
    // The chosen row alone carries the check mark, and only it makes room for one.
    await expect(page3.getByTestId('check')).toHaveCount(1);
    // The count of one on the whole page and of one in the first row together place the single
    // check mark on the chosen network.
    await expect(page3.getByTestId('network-row').first().getByTestId('check')).toHaveCount(1);
    await page3.getByTestId('continue').click();
    const page4 = onPage(page, 'orlin-setup-page4');
    await expect(page4.locator('ion-title')).toHaveText('Success');
    await expect(page4).toContainText('WiFi settings have been successfully sent to your thermostat.');

    const device = await thermostat(lab);
    // The whole record is compared, so with dhcp on, an address field carrying a value would fail
    // the test. The WPA2 network goes out as security type 3; the WEP one in the next test goes
    // out as 1.
    expect(device.wifi).toEqual({
      SSID: 'Larkspur Home',
      security_type: 3,
      dhcp: true,
      password: 'hedgehog-lantern',
    });
    // The scan belongs to "Continue" on page 2, while the settings and the closing request both
    // follow from "Continue" on page 3, in that order.
    expect(await received(lab)).toEqual(['/command WIFISCANRESULTS', '/command WIFICONFIG', '/completed']);
    expect(device.setupDone).toBe(true);

    await page4.getByTestId('finish').click();
    await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');
    await expect(onPage(page, 'orlin-setup-page4')).toHaveCount(0);
  });

  test('"Other..." with WEP and static addressing sends the addresses as unsigned numbers', async ({
    app: page,
    lab,
  }) => {
    await lab.reset({ phone: { os: 'ios' } });
    await joinByHand(page, lab);
    const page3 = onPage(page, 'orlin-setup-page3');
    await page3.getByTestId('other-row').click();

    const dialog = onPage(page, 'details-dialog');
    await expect(dialog.getByTestId('details-message')).toHaveText(
      'Enter custom network settings below and press the Done button on top of the screen to continue.',
    );
    // WPA2 is preselected, so the test has to change the security to show that the picker's choice
    // is taken over.
    await expect(dialog.getByTestId('security-label')).toHaveText('WPA2');
    await input(dialog, 'entry-name').fill('Workshop');
    await dialog.getByTestId('security-row').click();
    const picker = onPage(page, 'picker-orlin-security');
    await expect(picker.locator('ion-title')).toHaveText('Security');
    await expect(picker).toContainText('Select Network Security');
    await picker.getByTestId('radio-row').filter({ hasText: 'WEP' }).click();
    await picker.getByTestId('picker-done').click();
    // The picker lies over the dialog, so it must be gone before the dialog's fields are used
    // again.
    await expect(picker).toBeHidden();
    await expect(dialog.getByTestId('security-label')).toHaveText('WEP');

    await input(dialog, 'entry-password').fill('abcde12345');
    // Automatic addressing is on by default, as the first test's result shows. Turning it off is
    // what calls for the four address fields below.
    await dialog.getByTestId('entry-automatic').click();
    await input(dialog, 'entry-ip').fill('192.168.1.10');
    await input(dialog, 'entry-gateway').fill('192.168.1.1');
    await input(dialog, 'entry-mask').fill('255.255.255.0');
    // A bad name server first: the dialog stays open with its alert.
    await input(dialog, 'entry-dns').fill('8.8.8');
    await dialog.getByTestId('details-done').click();
    await alertSays(page, 'Please enter a valid DNS server IP address');
    // Only the bad field is filled again: the name, password and other addresses must have
    // survived the refused attempt, as the record checked at the end shows.
    await input(dialog, 'entry-dns').fill('8.8.4.4');
    await dialog.getByTestId('details-done').click();

    await expect(page3.getByTestId('other-subtitle')).toHaveText('Workshop - WEP');
    await page3.getByTestId('continue').click();
    await expect(onPage(page, 'orlin-setup-page4')).toBeVisible();
    const device = await thermostat(lab);
    expect(device.wifi).toEqual({
      SSID: 'Workshop',
      security_type: 1,
      dhcp: false,
      password: 'abcde12345',
      ipv4_address: 3232235786,
      mask: 4294967040,
      gateway: 3232235777,
      dns_address: 134743044,
    });
  });

  test('Android road with one thermostat access point: no picker', async ({ app: page, lab }) => {
    // Wi-Fi starts switched off, so reaching the network list also shows that the app got it
    // switched on without the user's help.
    await lab.reset({ phone: { os: 'android', wifiOn: false } });
    await startWizard(page);
    await onPage(page, 'orlin-setup-page1').getByTestId('continue').click();
    await expect(onPage(page, 'orlin-setup-page3').getByTestId('network-ssid')).toHaveCount(3, {
      timeout: 20_000,
    });
    // Checked after the network list has appeared, when the moment for a picker has passed; any
    // earlier, its absence would prove little.
    await expect(page.getByTestId('ssidPicker')).toHaveCount(0);
    const world = await lab.world();
    expect(world.phone.currentSsid).toBe(THERMOSTAT);
  });

  test('Android road with two thermostat access points: the picker chooses', async ({ app: page, lab }) => {
    // The second device is of another kind but has an access point name of the same form, and the
    // picker must offer both.
    await lab.reset({
      phone: { os: 'android' },
      devices: [
        { kind: 'thermostat', ssid: THERMOSTAT },
        { kind: 'nimbra', ssid: SECOND },
      ],
    });
    await startWizard(page);
    await onPage(page, 'orlin-setup-page1').getByTestId('continue').click();
    const picker = page.getByTestId('ssidPicker');
    await expect(picker.locator('ion-title')).toHaveText('Select The Thermostat Network', {
      timeout: 20_000,
    });
    await expect(picker.getByTestId('radio-row')).toHaveText([THERMOSTAT, SECOND]);
    // Takes the second row on purpose, so that an app which simply joined the first network would
    // be caught.
    await picker.getByTestId('radio-row').nth(1).click();
    await picker.getByTestId('picker-done').click();
    await expect(onPage(page, 'orlin-setup-page3').getByTestId('network-ssid')).toHaveCount(3, {
      timeout: 20_000,
    });
    expect((await lab.world()).phone.currentSsid).toBe(SECOND);
    expect(await received(lab, SECOND)).toEqual(['/command WIFISCANRESULTS']);
    // The network passed over must not have been contacted at all, not even for a scan.
    expect(await received(lab, THERMOSTAT)).toEqual([]);
  });

  test('Android: the retry budget spent, then "Cancel" leads to joining by hand', async ({
    app: page,
    lab,
  }) => {
    // The waits alone add up to 8 + 11 × 2 = 30 seconds, which is already Playwright's default
    // limit for a whole test. The 45 seconds given to the notice below leave room for the requests
    // themselves.
    test.setTimeout(90_000);
    await autoConnectToSilentThermostat(page, lab);
    // 2 s + 6 s before joining, then eleven tries each after 2 s.
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Thermostat Connection', { timeout: 45_000 });
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Cannot communicate with your thermostat.' + QUESTION,
    );
    // Exactly eleven scans and nothing else: one more or one fewer would mean that the retry
    // budget had changed.
    expect(await received(lab)).toEqual(Array(11).fill('/command WIFISCANRESULTS'));
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(onPage(page, 'orlin-setup-page2')).toBeVisible();
  });
});

test.describe('thermostat Wi-Fi setup failures', () => {
  // "Continue" is pressed on page 2 without joining first. The empty record at the end shows that
  // no request reached the thermostat.
  test('not on a thermostat network', async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    await startWizard(page);
    await onPage(page, 'orlin-setup-page1').getByTestId('continue').click();
    await onPage(page, 'orlin-setup-page2').getByTestId('continue').click();
    await alertSays(
      page,
      "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.",
    );
    // The user stays on page 2 with a working button, able to join and try again.
    await expect(onPage(page, 'orlin-setup-page2').getByTestId('continue')).toBeEnabled();
    expect(await received(lab)).toEqual([]);
  });

  // The reply's type is matched whole, so even a harmless-looking parameter makes the thermostat
  // count as unsupported. The notice differs from the one for not being connected, which tells the
  // two cases apart.
  test('a reply Content-Type with a parameter', async ({ app: page, lab }) => {
    await lab.reset({
      phone: { os: 'ios' },
      devices: [
        {
          kind: 'thermostat',
          ssid: THERMOSTAT,
          faults: { scan: { type: 'contentType', value: 'application/x-protobuf; charset=binary' } },
        },
      ],
    });
    await startWizard(page);
    await onPage(page, 'orlin-setup-page1').getByTestId('continue').click();
    await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
    await onPage(page, 'orlin-setup-page2').getByTestId('continue').click();
    await alertSays(
      page,
      "We're not connected to a supported thermostat. Please verify that you are connected to the thermostat WiFi network and that you are using the latest version of this application.",
    );
  });

  test('WIFICONFIG refused: no /completed is sent', async ({ app: page, lab }) => {
    await lab.reset({
      phone: { os: 'ios' },
      devices: [{ kind: 'thermostat', ssid: THERMOSTAT, faults: { wificonfig: { type: 'refuse' } } }],
    });
    await joinByHand(page, lab);
    const page3 = onPage(page, 'orlin-setup-page3');
    // The second row is the network without security, so the dialog can be closed with Done and no
    // password.
    await page3.getByTestId('network-row').nth(1).click();
    await onPage(page, 'details-dialog').getByTestId('details-done').click();
    await page3.getByTestId('continue').click();
    await alertSays(
      page,
      'We were unable to set the thermostat WiFi settings. Please verify the network settings and try again.',
    );
    await expect(page3.getByTestId('continue')).toBeEnabled();
    // The closing request may follow only settings that were accepted, so the record must end with
    // the refused command.
    expect(await received(lab)).toEqual(['/command WIFISCANRESULTS', '/command WIFICONFIG']);
  });

  // The text "true" is not the boolean, and the app must treat such an answer as a failure
  // although the request itself went through.
  test('/completed answering "success": "true"', async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    // The device's answer is rewritten on its way to the app; the device itself saw the request.
    await page.route('**/lab/device/completed', async (route) => {
      // Passes the request on to the lab first, so the thermostat still records it; only the body
      // is then replaced, with status and headers kept from the real answer.
      const response = await route.fetch();
      await route.fulfill({ response, body: '{"success": "true"}' });
    });
    await joinByHand(page, lab);
    const page3 = onPage(page, 'orlin-setup-page3');
    await page3.getByTestId('network-row').nth(1).click();
    await onPage(page, 'details-dialog').getByTestId('details-done').click();
    await page3.getByTestId('continue').click();
    await alertSays(
      page,
      'We were unable to set the thermostat WiFi settings. Please verify the network settings and try again.',
    );
    expect(await received(lab)).toEqual(['/command WIFISCANRESULTS', '/command WIFICONFIG', '/completed']);
    await expect(onPage(page, 'orlin-setup-page4')).toHaveCount(0);
  });
});

test.describe('thermostat Wi-Fi setup while a step runs', () => {
  test('"Cancel" stays enabled while the settings are sent; the late outcome is dropped', async ({
    app: page,
    lab,
  }) => {
    // The delay of 2.5 seconds holds the wizard in its sending state long enough to check the
    // buttons and press "Cancel".
    await lab.reset({
      phone: { os: 'ios' },
      devices: [
        { kind: 'thermostat', ssid: THERMOSTAT, faults: { wificonfig: { type: 'delay', ms: 2500 } } },
      ],
    });
    await joinByHand(page, lab);
    const page3 = onPage(page, 'orlin-setup-page3');
    await page3.getByTestId('network-row').nth(1).click();
    await onPage(page, 'details-dialog').getByTestId('details-done').click();
    await page3.getByTestId('continue').click();

    await expect(page3.getByTestId('spinner')).toBeVisible();
    await expect(page3.getByTestId('continue')).toHaveAttribute('aria-disabled', 'true');
    await expect(page3.getByTestId('cancel')).not.toHaveAttribute('aria-disabled', 'true');
    await page3.getByTestId('cancel').click();
    await expect(page.getByTestId('entry-title')).toHaveText('Zarelle Series Thermostat');

    // The thermostat answers after the user has left: no success page, no alert over the main screen.
    await expect.poll(() => received(lab)).toContain('/completed');
    // The polling above has shown that the exchange ran on to its last request after the user
    // left. This pause gives the app time to act on the outcome, without which the checks for
    // absence could pass too early.
    await page.waitForTimeout(500);
    await expect(onPage(page, 'orlin-setup-page4')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('setup-wifi')).toBeVisible();
  });

  test('Android: "Cancel" stays enabled during the auto-connect and stops it; nothing follows on the main screen', async ({
    app: page,
    lab,
  }) => {
    const page1 = await autoConnectToSilentThermostat(page, lab);
    // Once the thermostat has been asked at least once, the retry loop is running.
    await expect.poll(() => received(lab), { timeout: 20_000 }).toContain('/command WIFISCANRESULTS');
    await expect(page1.getByTestId('cancel')).not.toHaveAttribute('aria-disabled', 'true');
    // Either text will do, since it depends on timing whether the app is waiting for an address or
    // in the middle of a try.
    await expect(page1.getByTestId('step-status')).toHaveText(
      /^(Waiting for an address on|Asking the thermostat, try \d+ of 11)/,
    );
    await page1.getByTestId('cancel').click();
    await expect(page.getByTestId('setup-wifi')).toBeVisible();

    // How many tries have gone out by now varies from run to run, so the number is noted after
    // leaving and compared with itself later rather than with a fixed figure.
    const asked = (await received(lab)).length;
    // Two more tries would have gone out by now, and the page 3 push or a notice would have come.
    await page.waitForTimeout(5000);
    expect((await received(lab)).length).toBe(asked);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(onPage(page, 'orlin-setup-page1')).toHaveCount(0);
  });

  // Every "Continue" on the way is double-clicked, so the second click arrives while the first
  // one's work may still be going on and must have no effect of its own.
  test('a double tap on "Continue" sends each request once', async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    await startWizard(page);
    await onPage(page, 'orlin-setup-page1').getByTestId('continue').dblclick();
    await expect(onPage(page, 'orlin-setup-page2')).toBeVisible();
    await lab.api('POST', '/lab/api/phone/join', { ssid: THERMOSTAT, passphrase: PASSPHRASE });
    await onPage(page, 'orlin-setup-page2').getByTestId('continue').dblclick();
    const page3 = onPage(page, 'orlin-setup-page3');
    await expect(page3).toBeVisible();
    await page3.getByTestId('network-row').nth(1).click();
    await onPage(page, 'details-dialog').getByTestId('details-done').click();
    await page3.getByTestId('continue').dblclick();
    await expect(onPage(page, 'orlin-setup-page4')).toBeVisible();
    // A repeated request or a second page could come in slightly late, so the test waits a moment
    // before it counts them.
    await page.waitForTimeout(500);

    expect(await received(lab)).toEqual(['/command WIFISCANRESULTS', '/command WIFICONFIG', '/completed']);
    // One page of each: the stack holds no second copy under the one on show.
    for (const name of ['orlin-setup-page2', 'orlin-setup-page3', 'orlin-setup-page4']) {
      // A page pushed twice would leave a copy in the document beneath the visible one, where a
      // check of visibility alone could miss it.
      await expect(onPage(page, name)).toHaveCount(1);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
