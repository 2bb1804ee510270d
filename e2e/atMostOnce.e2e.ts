import type { Locator, Page } from '@playwright/test';
import type { ExchangeName } from '../lab/devices/types';
import { startDevice } from '../lab/standalone';
import { buildRecord } from '../src/profiles/profileRecord';
import { createConfig } from '../src/settings/config';
import { JOIN_ALERTS, THERMOSTAT_SEND_ALERTS } from '../src/netsetup/setupAlerts';
import { SENSOR_JOIN_ALERTS, SENSOR_SEND_ALERTS } from '../src/sensor/sensorAlerts';
import { SEND_TEXTS, UPDATE_ERROR_TITLE } from '../src/sensor/firmware/firmwareErrors';
import { CANNOT_COMMUNICATE_TEXT } from '../src/writer/compatibility';
import { END_WRITE_TRANSPORT_TEXT, WRITE_TRANSPORT_TEXT } from '../src/writer/writeErrors';
import { test, expect, type LabHandle } from './fixtures';
import { input, joinByHand, noticeSays, onPage, openProfiles, seedProfiles, showEntry } from './steps';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely

const THERMOSTAT = 'THERMOSTAT-4A7B2C';
const SENSOR = 'SENSOR-91E3';

/**
 * Every device exchange of every flow, with the device dropping the connection on it: the device
 * receives that request once, however the connection ends, and the user sees the exchange's own
 * alert. A browser resends a request whose kept-alive connection failed before any reply.
 */
type Flow = 'orlin' | 'nimbra' | 'sensor' | 'firmware' | 'writer res' | 'writer comm';

interface Case {
  flow: Flow;
  exchange: ExchangeName;
  title: string;
  text: string;
}

const CASES: Case[] = [
  ...(['orlin', 'nimbra'] as const).flatMap((flow): Case[] => [
    { flow, exchange: 'scan', title: 'Error', text: JOIN_ALERTS.other },
    { flow, exchange: 'wificonfig', title: 'Error', text: THERMOSTAT_SEND_ALERTS.other },
    { flow, exchange: 'completed', title: 'Error', text: THERMOSTAT_SEND_ALERTS.other },
  ]),
  { flow: 'sensor', exchange: 'info', title: 'Error', text: SENSOR_JOIN_ALERTS.other },
  { flow: 'sensor', exchange: 'scan', title: 'Error', text: SENSOR_JOIN_ALERTS.other },
  { flow: 'sensor', exchange: 'sensorname', title: 'Error', text: SENSOR_SEND_ALERTS.other },
  { flow: 'sensor', exchange: 'wificonfig', title: 'Error', text: SENSOR_SEND_ALERTS.other },
  { flow: 'sensor', exchange: 'completed', title: 'Error', text: SENSOR_SEND_ALERTS.other },
  {
    flow: 'firmware',
    exchange: 'firmwarechunk',
    title: UPDATE_ERROR_TITLE,
    text: SEND_TEXTS.servicePack.transport,
  },
  {
    flow: 'firmware',
    exchange: 'firmwarecomplete',
    title: UPDATE_ERROR_TITLE,
    text: SEND_TEXTS.finalize.transport,
  },
  { flow: 'writer res', exchange: 'info', title: 'Error', text: CANNOT_COMMUNICATE_TEXT },
  { flow: 'writer res', exchange: 'scheduleres', title: 'Error', text: WRITE_TRANSPORT_TEXT },
  { flow: 'writer res', exchange: 'write', title: 'Error', text: WRITE_TRANSPORT_TEXT },
  { flow: 'writer res', exchange: 'completed', title: 'Error', text: END_WRITE_TRANSPORT_TEXT },
  { flow: 'writer comm', exchange: 'schedulecom', title: 'Error', text: WRITE_TRANSPORT_TEXT },
];

/** The device a flow talks to, as a scenario describes it, with the fault given. */
function deviceOf(flow: Flow, faults: Record<string, unknown> = {}): Record<string, unknown> {
  switch (flow) {
    case 'orlin':
    case 'writer res':
      return { kind: 'thermostat', ssid: THERMOSTAT, faults };
    case 'writer comm':
      return { kind: 'thermostat', ssid: THERMOSTAT, identity: { fwVer: 'ORL-6300S-1.09.12-QVL' }, faults };
    case 'nimbra':
      return { kind: 'nimbra', ssid: THERMOSTAT, faults };
    case 'sensor':
      return { kind: 'sensor', ssid: SENSOR, faults };
    case 'firmware':
      return { kind: 'sensor', ssid: SENSOR, identity: { fwMajor: 1, fwMinor: 8 }, faults };
  }
}

const ssidOf = (flow: Flow) => (flow === 'sensor' || flow === 'firmware' ? SENSOR : THERMOSTAT);

/** A profile of this model, as the phone stores it. */
function profile(model: string): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName: 'Hall', model });
  return buildRecord(config);
}

/** Waits for the page the last press leads to or for an alert; true when the alert came. */
async function landed(page: Page, lands: string): Promise<boolean> {
  const alert = page.locator('ion-alert');
  await expect(onPage(page, lands).or(alert).first()).toBeVisible({ timeout: 20_000 });
  return alert.isVisible();
}

/** Presses `button`; true when an alert ends the walk there, where the dropped exchange was. */
async function next(page: Page, button: Locator, lands: string): Promise<boolean> {
  await button.click();
  return landed(page, lands);
}

/** Joining by hand, then where page 2's Continue leads. */
async function join(page: Page, lab: LabHandle, wizard: string, ssid: string, lands: string) {
  await joinByHand(page, lab, wizard, ssid);
  return landed(page, lands);
}

/** The first listed network, its password given, then the list's Continue. */
async function sendNetwork(page: Page, list: string, lands: string): Promise<boolean> {
  await onPage(page, list).getByTestId('network-row').first().click();
  const dialog = onPage(page, 'details-dialog');
  await input(dialog, 'entry-password').fill('hedgehog-lantern');
  await dialog.getByTestId('details-done').click();
  await expect(dialog).toHaveCount(0);
  return next(page, onPage(page, list).getByTestId('continue'), lands);
}

/** The flow from the main screen on, as far as its alert. */
async function walk(page: Page, lab: LabHandle, flow: Flow): Promise<void> {
  switch (flow) {
    case 'orlin':
    case 'nimbra': {
      await showEntry(page, flow === 'orlin' ? 'Zarelle Series Thermostat' : 'Nimbra Thermostat');
      await page.getByTestId('setup-wifi').click();
      if (await join(page, lab, `${flow}-setup`, THERMOSTAT, `${flow}-setup-page3`)) return;
      await sendNetwork(page, `${flow}-setup-page3`, `${flow}-setup-page4`);
      return;
    }
    case 'sensor':
    case 'firmware': {
      await showEntry(page, 'WiFi Temperature Sensor');
      await page.getByTestId('setup-wifi').click();
      if (flow === 'firmware') {
        await join(page, lab, 'tempsensor-setup', SENSOR, 'tempsensor-setup-firmware');
        await next(page, onPage(page, 'tempsensor-setup-firmware').getByTestId('update'), 'main');
        return;
      }
      if (await join(page, lab, 'tempsensor-setup', SENSOR, 'tempsensor-setup-page3')) return;
      const info = onPage(page, 'tempsensor-setup-page3');
      if (await next(page, info.getByTestId('continue'), 'tempsensor-setup-page4')) return;
      await sendNetwork(page, 'tempsensor-setup-page4', 'tempsensor-setup-page5');
      return;
    }
    case 'writer res':
    case 'writer comm': {
      await seedProfiles(page, [profile(flow === 'writer res' ? '5200' : '6300')]);
      const list = await openProfiles(page);
      await list.getByTestId('profile-row').first().click();
      await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();
      await join(page, lab, 'orlin-config-write', THERMOSTAT, 'orlin-config-write-page3');
      return;
    }
  }
}

/** The requests of one exchange that a device received, from its record. */
const ofExchange = (received: readonly Json[], exchange: ExchangeName) =>
  received.filter((r) => r.exchange === exchange);

test.describe('a device request reaches the device once, also when the device drops the connection', () => {
  for (const { flow, exchange, title, text } of CASES) {
    test(`${flow}, ${exchange}: the lab's simulated device`, async ({ app: page, lab }) => {
      await lab.reset({ phone: { os: 'ios' }, devices: [deviceOf(flow, { [exchange]: { type: 'close' } })] });
      await walk(page, lab, flow);
      await noticeSays(page, title, text);
      const world = await lab.world();
      const device = world.devices.find((d: Json) => d.ssid === ssidOf(flow));
      expect(ofExchange(device.device.received, exchange)).toHaveLength(1);
      expect(device.routed.filter((r: Json) => r.exchange === exchange)).toHaveLength(1);
    });

    test(`${flow}, ${exchange}: an external device behind the lab`, async ({ app: page, lab }) => {
      const setup = deviceOf(flow, { [exchange]: { type: 'close' } });
      const external = await startDevice({
        kind: setup.kind as 'thermostat' | 'nimbra' | 'sensor',
        port: 0,
        scenario: { devices: [setup] },
      });
      try {
        // The lab knows the device by its kind and access point; all else is the external device's.
        const behindUrl = { kind: setup.kind, ssid: setup.ssid, url: external.url };
        await lab.reset({ phone: { os: 'ios' }, devices: [behindUrl] });
        await walk(page, lab, flow);
        await noticeSays(page, title, text);
        expect(ofExchange(external.device.inspect().received, exchange)).toHaveLength(1);
      } finally {
        await external.close();
      }
    });
  }
});
