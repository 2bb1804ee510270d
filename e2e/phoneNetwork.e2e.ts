// The phone's own network around a device flow: iOS joining the device's access point by itself, and
// every flow giving the phone back the network it had, however the flow ends.
import type { Locator, Page } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { test, expect, type LabHandle } from './fixtures';
import { alertSays, input, noticeSays, onPage, openProfiles, seedProfiles, startSetup } from './steps';
import { connect, PASSWORDS } from './teamSteps';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely

const HOME = 'Larkspur Home';
/**
 * Begins with a space because `confirmCancel` appends it directly to the sentence that gives the
 * cause.
 */
const QUESTION =
  ' Would you like to try to automatically connect again or cancel and try manually connecting?';
const PROMPT_PENDING = { timeout: 10_000 };

/**
 * What differs between the flows that join a device's network. The shared tests below run once for
 * each such record, so a new flow needs only an entry in `CALLERS`.
 */
interface Caller {
  name: string;
  kind: 'thermostat' | 'nimbra' | 'sensor';
  /** Two access points of the caller's kind, the weaker first. */
  ssids: [string, string];
  /**
   * What the names of both access points begin with. The app asks iOS to join by it, and the lab
   * reports it as the pending prompt.
   */
  prefix: string;
  page1: string;
  /**
   * The page that follows when automatic joining is given up with "Cancel" in the notice, where
   * the user joins the network by hand.
   */
  byHand: string;
  /** The page after the first, once the device answered. */
  next: string;
  /** From the main screen to page 1. */
  open(page: Page): Promise<Locator>;
  /** Ends the flow from the page after the first. */
  end(page: Page): Promise<void>;
  /** What shows once the flow has ended. */
  after: (page: Page) => Locator;
  confirmTitle: string;
  /**
   * The cause alone, as is `refused`; the question that ends both notices is added when they are
   * checked.
   */
  noDevice: string;
  refused: string;
}

const thermostatTexts = {
  confirmTitle: 'Thermostat Connection',
  noDevice: 'Sorry, we were not able to find a thermostat in setup mode.',
  refused: "You did not let Configurator join the thermostat's network.",
};
/**
 * Returns a function, so that an entry can name its page now and receive the browser page only
 * when a test runs.
 */
const cancelFrom = (name: string) => async (page: Page) => {
  await onPage(page, name).getByTestId('cancel').click();
};
const mainScreen = (page: Page) => page.getByTestId('setup-wifi');

/**
 * A record with the default settings, changed only in name and model, and built by the app's own
 * code so that it has the form the app stores.
 */
function profile5200(): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName: 'Den', model: '5200' });
  return buildRecord(config);
}

/**
 * The order counts: later tests take the Orlin wizard as `CALLERS[0]` and the settings writer as
 * `CALLERS[3]`.
 */
const CALLERS: Caller[] = [
  {
    name: 'the Orlin wizard',
    kind: 'thermostat',
    ssids: ['THERMOSTAT-4A7B2C', 'THERMOSTAT-B19E07'],
    prefix: 'THERMOSTAT-',
    page1: 'orlin-setup-page1',
    byHand: 'orlin-setup-page2',
    next: 'orlin-setup-page3',
    open: (page) => startSetup(page, 'Zarelle Series Thermostat', 'orlin-setup-page1'),
    end: cancelFrom('orlin-setup-page3'),
    after: mainScreen,
    ...thermostatTexts,
  },
  {
    name: 'the compact wizard',
    kind: 'nimbra',
    ssids: ['THERMOSTAT-C30E51', 'THERMOSTAT-D41F62'],
    prefix: 'THERMOSTAT-',
    page1: 'nimbra-setup-page1',
    byHand: 'nimbra-setup-page2',
    next: 'nimbra-setup-page3',
    open: (page) => startSetup(page, 'Nimbra Thermostat', 'nimbra-setup-page1'),
    end: cancelFrom('nimbra-setup-page3'),
    after: mainScreen,
    ...thermostatTexts,
  },
  {
    name: 'the sensor wizard',
    kind: 'sensor',
    ssids: ['SENSOR-91E3', 'SENSOR-A2F4'],
    prefix: 'SENSOR-',
    page1: 'tempsensor-setup-page1',
    byHand: 'tempsensor-setup-page2',
    next: 'tempsensor-setup-page3',
    open: (page) => startSetup(page, 'WiFi Temperature Sensor', 'tempsensor-setup-page1'),
    end: cancelFrom('tempsensor-setup-page3'),
    after: mainScreen,
    confirmTitle: 'WiFi Sensor Connection',
    noDevice: 'Sorry, we were not able to find a WiFi temperature sensor in setup mode.',
    refused: "You did not let Configurator join the sensor's network.",
  },
  {
    name: 'the settings writer',
    kind: 'thermostat',
    ssids: ['THERMOSTAT-4A7B2C', 'THERMOSTAT-B19E07'],
    prefix: 'THERMOSTAT-',
    page1: 'orlin-config-write-page1',
    byHand: 'orlin-config-write-page2',
    next: 'orlin-config-write-page3',
    async open(page) {
      // The writer needs a profile to send, so one is stored before the list is opened. The way
      // then leads through the list and the profile's page to page 1.
      await seedProfiles(page, [profile5200()]);
      await page.getByTestId('change-settings').click();
      await onPage(page, 'orlin-config-profiles').getByTestId('profile-row').first().click();
      await onPage(page, 'orlin-config-changeprofile').getByTestId('send-profile').click();
      const page1 = onPage(page, 'orlin-config-write-page1');
      await expect(page1).toBeVisible();
      return page1;
    },
    end: async (page) => {
      // This flow ends with its finish button instead of "Cancel", and `after` expects the profile
      // list, not the main screen.
      await onPage(page, 'orlin-config-write-page3').getByTestId('finish').click();
    },
    after: (page) => onPage(page, 'orlin-config-profiles'),
    ...thermostatTexts,
  },
];

/** An iPhone on the home network whose prompt answers as given, with these devices in range. */
function iPhone(joinPrompt: string, devices: Json[]) {
  // With `join` the prompt is accepted at once and with `refuse` turned down; `ask` leaves it open
  // until the test answers through the lab.
  return { phone: { os: 'ios', iosVersion: '17.5', joinPrompt }, devices };
}
/**
 * The extras are spread last, so they can override the kind or the name as well as add a signal or
 * a setup mode.
 */
const device = (caller: Caller, ssid: string, extra: Json = {}) => ({ kind: caller.kind, ssid, ...extra });

async function phone(lab: LabHandle): Promise<Json> {
  // The world is fetched anew on each call, so a polled check sees the phone's present state and
  // not an earlier copy.
  return (await lab.world()).phone;
}

async function received(lab: LabHandle, ssid: string): Promise<string[]> {
  const world = await lab.world();
  const found = world.devices.find((d: Json) => d.ssid === ssid);
  // An empty list means that the device is in the world but was never asked. A name that is not in
  // the world fails here instead of passing as empty.
  return found.device.received.map((r: Json) => r.path);
}

/** The phone is back on its own network, by the app's leave where the app had joined one. */
async function backHome(lab: LabHandle, appJoined: string | null): Promise<void> {
  // The leave may finish after the next page has appeared, so the network is polled. The log is
  // read only afterwards, when the leave must be in it.
  await expect.poll(async () => (await phone(lab)).currentSsid).toBe(HOME);
  const log: Json[] = (await phone(lab)).log;
  const leaves = log.filter((e) => e.op === 'leave' && e.why === 'left by the app');
  // Passing null demands that the app left nothing, and passing a name demands exactly one leave,
  // of that network. A second leave fails too.
  expect(leaves.map((e) => e.ssid)).toEqual(appJoined === null ? [] : [appJoined]);
  expect((await phone(lab)).appJoined ?? null).toBeNull();
}

/** The confirm notice on show, with the caller's title and this text, answered with "Cancel". */
async function confirmCancel(page: Page, caller: Caller, text: string): Promise<void> {
  const confirm = page.locator('ion-alert');
  // The search for a device can take a while before the notice comes, hence the longer wait on the
  // first check only.
  await expect(confirm.locator('.alert-title')).toHaveText(caller.confirmTitle, { timeout: 20_000 });
  await expect(confirm.locator('.alert-message')).toHaveText(text + QUESTION);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
}

// Four callers with five tests each make twenty runs.
for (const caller of CALLERS)
  test.describe(`iOS: ${caller.name} joins the device's network by itself`, () => {
    const [weaker, stronger] = caller.ssids;

    test('joined by itself: the next page names the network, and the end of the flow leaves it', async ({
      app: page,
      lab,
    }) => {
      await lab.reset(iPhone('join', [device(caller, weaker)]));
      const page1 = await caller.open(page);
      await page1.getByTestId('continue').click();
      const next = onPage(page, caller.next);
      await expect(next).toBeVisible({ timeout: 20_000 });
      await expect(next.getByTestId('joined-note')).toContainText(`The phone joined ${weaker}.`);
      const log: Json[] = (await phone(lab)).log;
      // The whole filtered list is compared, so a second attempt to join would fail even if the
      // first one went well.
      expect(log.filter((e) => e.op === 'prefixJoin')).toEqual([
        expect.objectContaining({ prefix: caller.prefix, ssid: weaker, joined: true }),
      ]);
      await caller.end(page);
      await expect(caller.after(page)).toBeVisible();
      await backHome(lab, weaker);
    });

    test('several in range: iOS joins the strongest, the next page names it, and only it is asked', async ({
      app: page,
      lab,
    }) => {
      // The values are negative and the one nearer to 0 is stronger, so -35 beats -70. The weaker
      // device is listed first, so taking the first in the list would give the wrong name.
      await lab.reset(
        iPhone('join', [device(caller, weaker, { signal: -70 }), device(caller, stronger, { signal: -35 })]),
      );
      const page1 = await caller.open(page);
      await page1.getByTestId('continue').click();
      const next = onPage(page, caller.next);
      await expect(next.getByTestId('joined-note')).toContainText(`The phone joined ${stronger}.`, {
        timeout: 20_000,
      });
      expect(await received(lab, weaker)).toEqual([]);
      // Shows that the device in use really was asked, which gives the empty list of the other one
      // its meaning.
      expect((await received(lab, stronger)).length).toBeGreaterThan(0);
      await caller.end(page);
      await backHome(lab, stronger);
    });

    test('the prompt refused: the notice, then joining by hand as before; the phone never moved', async ({
      app: page,
      lab,
    }) => {
      await lab.reset(iPhone('refuse', [device(caller, weaker)]));
      const page1 = await caller.open(page);
      await page1.getByTestId('continue').click();
      await confirmCancel(page, caller, caller.refused);
      const byHand = onPage(page, caller.byHand);
      await expect(byHand).toBeVisible();
      await expect(byHand.getByTestId('joined-note')).toHaveCount(0);
      await byHand.getByTestId('cancel').click();
      await expect(caller.after(page)).toBeVisible();
      // With the prompt refused the app never joined a network, so there must be no leave in the
      // log either.
      await backHome(lab, null);
      expect(await received(lab, weaker)).toEqual([]);
    });

    test('no device in range: the notice, then joining by hand', async ({ app: page, lab }) => {
      // The device exists but is not in setup mode, so no network with the prefix is there to
      // join.
      await lab.reset(iPhone('join', [device(caller, weaker, { setupMode: false })]));
      const page1 = await caller.open(page);
      await page1.getByTestId('continue').click();
      await confirmCancel(page, caller, caller.noDevice);
      await expect(onPage(page, caller.byHand)).toBeVisible();
      await backHome(lab, null);
    });

    test('"Cancel" while iOS is joining: the network it then joins is left, and no device is asked', async ({
      app: page,
      lab,
    }) => {
      await lab.reset(iPhone('ask', [device(caller, weaker)]));
      const page1 = await caller.open(page);
      await page1.getByTestId('continue').click();
      // "Cancel" must fall in the middle of the join, so the test waits until the prompt is open.
      // Pressed sooner, it could end the flow before the app had asked iOS for anything.
      await expect.poll(async () => (await phone(lab)).promptPending, PROMPT_PENDING).toBe(caller.prefix);
      await expect(page1.getByTestId('spinner')).toBeVisible();
      await page1.getByTestId('cancel').click();
      await expect(caller.after(page)).toBeVisible();
      // The prompt is accepted only after the flow has ended. The phone then joins the device's
      // network late, and the app still has to leave it.
      await lab.api('POST', '/lab/api/phone/prompt', { answer: 'join' });
      await backHome(lab, weaker);
      // That something does not happen cannot be polled for, so late requests and notices get this
      // time to appear before both are ruled out.
      await page.waitForTimeout(2500);
      expect(await received(lab, weaker)).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

test('iOS: the back gesture to the main screen ends the flow, and the phone gets its own network back', async ({
  app: page,
  lab,
}) => {
  const orlin = CALLERS[0];
  await lab.reset(iPhone('join', [device(orlin, orlin.ssids[0])]));
  await (await orlin.open(page)).getByTestId('continue').click();
  await expect(onPage(page, orlin.next)).toBeVisible({ timeout: 20_000 });
  // What the iOS back gesture does to the stack: a pop, here two, back over page 1.
  const pop = () =>
    page.evaluate(() => (document.querySelector('ion-nav') as unknown as { pop(): Promise<boolean> }).pop());
  await pop();
  await expect(onPage(page, orlin.page1)).toBeVisible();
  // Back on page 1 the flow goes on: the phone stays on the thermostat.
  expect((await phone(lab)).currentSsid).toBe(orlin.ssids[0]);
  await pop();
  await expect(mainScreen(page)).toBeVisible();
  await backHome(lab, orlin.ssids[0]);
});

test.describe('Android gives the phone back its own network', () => {
  test('"Cancel" on the network list leaves the thermostat\'s access point, and the team server is reached again', async ({
    app: page,
    lab,
  }) => {
    await lab.reset({ phone: { os: 'android' } });
    const page1 = await startSetup(page, 'Zarelle Series Thermostat', 'orlin-setup-page1');
    await page1.getByTestId('continue').click();
    await expect(onPage(page, 'orlin-setup-page3').getByTestId('network-row').first()).toBeVisible({
      timeout: 20_000,
    });
    expect((await phone(lab)).currentSsid).toBe('THERMOSTAT-4A7B2C');
    // Android chose by the installer's pick or the only one: the page names nothing.
    await expect(onPage(page, 'orlin-setup-page3').getByTestId('joined-note')).toHaveCount(0);
    await onPage(page, 'orlin-setup-page3').getByTestId('cancel').click();
    await expect(mainScreen(page)).toBeVisible();
    await backHome(lab, 'THERMOSTAT-4A7B2C');
    const log: Json[] = (await phone(lab)).log;
    // The last two entries are compared in order: first the leave, then the return to the home
    // network.
    expect(log.slice(-2)).toEqual([
      expect.objectContaining({ op: 'leave', ssid: 'THERMOSTAT-4A7B2C' }),
      expect.objectContaining({ op: 'return', ssid: HOME }),
    ]);
    await lab.api('POST', '/lab/api/team/reset');
    // Connecting to the team server needs the phone's own network, so this proves the return by
    // use and not only by the log.
    await connect(page, 'installer1');
  });

  test('a refused write, then "Cancel": the phone is back on its own network', async ({ app: page, lab }) => {
    await lab.reset({
      phone: { os: 'android' },
      devices: [
        { kind: 'thermostat', ssid: 'THERMOSTAT-4A7B2C', identity: { fwVer: 'ORL-6100-1.09.12-QVL' } },
      ],
    });
    const page1 = await CALLERS[3].open(page);
    await page1.getByTestId('continue').click();
    // The device reports a 6100 while the seeded profile is for a 5200, so the write is refused.
    // By then the phone has joined the thermostat's network, which is why `backHome` expects a
    // leave.
    await alertSays(
      page,
      'You cannot apply a 5200 profile to a 6100 thermostat. This profile is for an R7720.',
      20_000,
    );
    await page1.getByTestId('cancel').click();
    await expect(onPage(page, 'orlin-config-profiles')).toBeVisible();
    await backHome(lab, 'THERMOSTAT-4A7B2C');
  });

  test('Team Library › Connect on a device network says so first', async ({ app: page, lab }) => {
    await lab.api('POST', '/lab/api/team/reset');
    // The phone is moved by the lab and not by the app, so no flow is open that would bring it
    // back before the team page is used.
    await lab.api('POST', '/lab/api/phone/join', { ssid: 'THERMOSTAT-4A7B2C', passphrase: '802917364' });
    const list = await openProfiles(page);
    await list.getByTestId('open-team').click();
    const settings = onPage(page, 'team-library');
    await input(settings, 'team-user').fill('installer1');
    await input(settings, 'team-password').fill(PASSWORDS.installer1);
    await settings.getByTestId('team-connect').click();
    await noticeSays(
      page,
      'Team Library',
      "The phone is on a device's network, which does not reach the team server. Join your own WiFi network, then try again.",
    );
  });

  test("a network the user joined by hand stays the user's", async ({ app: page, lab }) => {
    await lab.reset({ phone: { os: 'ios' } });
    const page1 = await startSetup(page, 'Zarelle Series Thermostat', 'orlin-setup-page1');
    await page1.getByTestId('continue').click();
    const page2 = onPage(page, 'orlin-setup-page2');
    await expect(page2).toBeVisible();
    // Stands for the user's own choice in the phone's WiFi settings. The app did not join this
    // network and so must not leave it.
    await lab.api('POST', '/lab/api/phone/join', { ssid: 'THERMOSTAT-4A7B2C', passphrase: '802917364' });
    await page2.getByTestId('continue').click();
    await onPage(page, 'orlin-setup-page3').getByTestId('cancel').click();
    await expect(mainScreen(page)).toBeVisible();
    // Gives a mistaken leave time to happen; checked at once, the phone would still be on the
    // thermostat's network either way.
    await page.waitForTimeout(500);
    expect((await phone(lab)).currentSsid).toBe('THERMOSTAT-4A7B2C');
  });
});
