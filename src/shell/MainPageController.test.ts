/*
 * Drives the main screen's controller with no view, over a fake platform and a hand-made app
 * context. The context's page stack and alert function only record what they are called with, so a
 * test acts on the controller and then compares the records or the reactive state. Which entries
 * exist follows from the brand flags, and an entry's index follows from which kinds are enabled
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakes/fakePlatform';
import { createBrand, type Brand } from './brand';
import type { AppContext, PageStack, PushOptions } from './context';
import { MainPageController, mainLayout, type DevicePages } from './MainPageController';
import { createWizardState } from './wizardState';

/**
 * Only `orlin` has a `configPage`; opening settings on another kind therefore has no page to push.
 */
const devices: DevicePages = {
  orlin: { setupPage: 'orlin-setup-page1', configPage: 'orlin-config-profiles' },
  nimbra: { setupPage: 'nimbra-setup-page1' },
  tempsensor: { setupPage: 'tempsensor-setup-page1' },
};

/**
 * Returns a factory instead of a controller, because the constructor already changes the wizard
 * state: a test can fill `app.data` first and then call `ctl()`. Each call makes a new controller
 * over the same context and the same records.
 */
function harness(brand: Partial<Brand> = {}, version: string | null = '1.2.3', pagesOf = devices) {
  const pushed: Array<[string, PushOptions | undefined]> = [];
  const alerts: Array<[string, string]> = [];
  const platform = createFakePlatform();
  platform.versionValue = version;
  const pages: PageStack = {
    push: async (name, options) => void pushed.push([name, options]),
    pop: async () => undefined,
    reset: async () => undefined,
    openModal: async () => undefined,
    closeModal: async () => undefined,
  };
  // The cast hides that this is a partial context. A controller method that starts to use another
  // member, such as `confirm` or `messages`, fails here at run time, not in the type-check, until
  // the member is added.
  const app = {
    platform,
    pages,
    brand: createBrand(brand),
    data: createWizardState(),
    showAlertDialog: (title: string, msg: string) => void alerts.push([title, msg]),
  } as unknown as AppContext;
  return { app, pushed, alerts, ctl: () => new MainPageController(app, pagesOf) };
}

/**
 * Needed because the default brand already enables two kinds. Spread it before a case's own flags,
 * since the later key wins: `{ ...off, has_nimbra: true }` leaves Nimbra as the sole entry, at
 * index 0.
 */
const off = { has_orlin: false, has_nimbra: false, has_wifisensor: false };

describe('main screen', () => {
  // `arrowsFirst` is the left and right arrow at index 0. The right one needs 0 < length - 1, so
  // two entries show it, while one entry (0 < 0) and none (0 < -1) do not.
  it.each([
    {
      name: "this build's brand",
      brand: {},
      titles: ['Zarelle Series Thermostat', 'WiFi Temperature Sensor'],
      arrowsFirst: [false, true],
      settings: [false, false],
      setup: ['orlin-setup-page1', 'tempsensor-setup-page1'],
    },
    {
      name: 'only the sensor enabled',
      brand: { ...off, has_wifisensor: true },
      titles: ['WiFi Temperature Sensor'],
      arrowsFirst: [false, false],
      settings: [false],
      setup: ['tempsensor-setup-page1'],
    },
    {
      name: 'every kind enabled, with settings',
      brand: { has_nimbra: true, has_settings: true, nimbra_title: 'Nimbra' },
      titles: ['Zarelle Series Thermostat', 'Nimbra Thermostat', 'WiFi Temperature Sensor'],
      arrowsFirst: [false, true],
      settings: [true, false, false],
      setup: ['orlin-setup-page1', 'nimbra-setup-page1', 'tempsensor-setup-page1'],
    },
    { name: 'every kind off', brand: off, titles: [], arrowsFirst: [false, false], settings: [], setup: [] },
  ])('$name', ({ brand, titles, arrowsFirst, settings, setup }) => {
    const ctl = harness(brand).ctl();
    expect(ctl.pages.map((p) => p.title)).toEqual(titles);
    expect(ctl.pages.map((p) => p.hasSettings)).toEqual(settings);
    expect(ctl.pages.map((p) => p.setupPage)).toEqual(setup);
    expect(ctl.pages.every((p) => p.hasWiFiSetup)).toBe(true);
    expect([ctl.showLeftArrow.value, ctl.showRightArrow.value]).toEqual(arrowsFirst);
    // With no entries both sides are undefined, so the empty case passes through the same check.
    expect(ctl.active.value?.title).toBe(titles[0]);
  });

  it('walks the carousel with the arrows and stops at either end', () => {
    const ctl = harness({ has_nimbra: true }).ctl();
    const seen = () => [ctl.state.activeIndex, ctl.showLeftArrow.value, ctl.showRightArrow.value];
    ctl.previousItem();
    expect(seen()).toEqual([0, false, true]);
    ctl.nextItem();
    expect(seen()).toEqual([1, true, true]);
    // From index 1 the first step reaches 2; the second asks for 3, which `settledOn` ignores with
    // three entries, so the index stays at 2.
    ctl.nextItem();
    ctl.nextItem();
    expect(seen()).toEqual([2, true, false]);
  });

  it.each([
    { brand: {}, index: 0, op: 'startWiFiSetup', page: 'orlin-setup-page1' },
    { brand: { ...off, has_nimbra: true }, index: 0, op: 'startWiFiSetup', page: 'nimbra-setup-page1' },
    { brand: { has_settings: true }, index: 0, op: 'startChangeSettings', page: 'orlin-config-profiles' },
    { brand: {}, index: 1, op: 'startWiFiSetup', page: 'tempsensor-setup-page1' },
  ] as const)('$op on entry $index pushes $page with the lift', async ({ brand, index, op, page }) => {
    const h = harness(brand);
    const ctl = h.ctl();
    // Must come before the operation, which reads the active entry at the moment it is called.
    ctl.settledOn(index);
    await ctl[op]();
    expect(h.pushed).toEqual([[page, { lift: true }]]);
  });

  it.each([
    { what: 'a settings page', op: 'startChangeSettings' },
    { what: 'a setup page', op: 'startWiFiSetup' },
  ] as const)('pushes nothing for an entry without $what', async ({ op }) => {
    // A kind whose wizard a build does not register has no setup page.
    const h = harness({}, '1.2.3', { ...devices, tempsensor: {} });
    const ctl = h.ctl();
    // Entry 1 is the sensor under the default brand; it has no `configPage`, and here no
    // `setupPage` either, so both operations resolve without a push.
    ctl.settledOn(1);
    await ctl[op]();
    expect(h.pushed).toEqual([]);
  });

  it.each([
    { version: '1.2.3', alerts: [['Configurator', 'App Version 1.2.3']] },
    { version: null, alerts: [] },
  ])('shows the version notice only when a version arrives ($version)', async ({ version, alerts }) => {
    const h = harness({}, version);
    // The notice is raised only after the version has been awaited, so the record is complete once
    // this resolves.
    await h.ctl().showAppVersion();
    expect(h.alerts).toEqual(alerts);
  });

  it('forgets the picked network on every creation and keeps the rest of the wizard state', () => {
    const h = harness();
    const { data } = h.app;
    data.selectedIndex = 2;
    data.selectedAP = {
      ssid: 'Home',
      security: 3,
      password: 'pw',
      dhcp: true,
      ip: '',
      gateway: '',
      mask: '',
      dns: '',
    };
    data.availableAPs = [{ ssid: 'Home', security: 3, signal: 88 }];
    data.deviceAPs = ['THERMOSTAT-00AA11'];
    data.selectedDeviceAPIndex = 0;
    data.deviceAPType = 'WiFi Sensor';
    // Creation alone clears the picked network; the scanned networks and the device fields set
    // above must survive it.
    const ctl = h.ctl();
    expect(ctl.state.activeIndex).toBe(0);
    expect(data.selectedIndex).toBeNull();
    expect(data.selectedAP).toBeNull();
    expect(data.availableAPs).toEqual([{ ssid: 'Home', security: 3, signal: 88 }]);
    expect(data.deviceAPs).toEqual(['THERMOSTAT-00AA11']);
    expect(data.deviceAPType).toBe('WiFi Sensor');
  });

  // 480 and 481 sit on either side of the picture limit: both round to a 192 px carousel (481 *
  // 0.4 = 192.4), but only 481 gets the larger fraction.
  it.each([
    [800, 320, 0.4],
    [481, 192, 0.4],
    [480, 192, 0.33],
    [400, 160, 0.33],
  ])('lays out a %i px window with a %i px carousel and pictures at %f', (height, carousel, fraction) => {
    expect(mainLayout(height)).toEqual({ carouselHeightPx: carousel, pictureFraction: fraction });
  });
});
