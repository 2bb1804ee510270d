import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  CapacitorWifi,
  PERMISSION_TITLE,
  type JoinPlugin,
  type Phone,
  type WifiPlugin,
} from './capacitorWifi';

const AP = 'THERMOSTAT-4A7B2C';
const PASS = '802917364';
const PREFIX = 'THERMOSTAT-';

type Permission = 'granted' | 'denied' | 'prompt';

/** Both plugins as their promise APIs document them, answering from a script and recording calls. */
function plugins(
  script: {
    permission?: Permission;
    grant?: Permission;
    join?: number;
    reject?: readonly string[];
    /** Calls that reject with this error rather than the plain one `reject` gives. */
    throws?: Readonly<Record<string, Error>>;
    /** The network the phone is on at first; null: it names none. */
    on?: string | null;
    /** Where a prefix join that answers Ok takes the phone. */
    joins?: string;
    /** What the joining plugin's `disconnect` answers. */
    leave?: boolean | number;
    ipAddress?: string;
    /** What the joining plugin's name read answers as its state; 0 (Ok) unless told. */
    nameState?: number;
    /** Holds the scan listener's handle back until `scans.handOver()`. */
    handleLater?: boolean;
  } = {},
) {
  const calls: string[] = [];
  let permission: Permission = script.permission ?? 'granted';
  /** What the phone is on, changed by a join or, in a test, by the user. */
  const phone = { on: script.on === undefined ? AP : script.on };
  const run = async <T>(name: string, answer: () => T): Promise<T> => {
    calls.push(name);
    const thrown = script.throws?.[name];
    if (thrown) throw thrown;
    if (script.reject?.includes(name)) throw new Error(`${name} failed`);
    return answer();
  };
  const listeners = new Set<() => void>();
  let handOver = (): void => {};
  const scans = {
    listeners,
    handOver: () => handOver(),
    emit: () => listeners.forEach((listener) => listener()),
  };
  const wifi: WifiPlugin = {
    isEnabled: () => run('isEnabled', () => ({ enabled: true })),
    startScan: () => run('startScan', () => undefined),
    getAvailableNetworks: () =>
      run('getAvailableNetworks', () => ({
        networks: [
          { ssid: 'Home', rssi: -40 },
          { ssid: AP, rssi: -50 },
        ],
      })),
    connect: (o) => run(`connect ${o.ssid} ${o.password}`, () => undefined),
    // Quoted, as some phones name it.
    getSsid: () =>
      run('getSsid', () => {
        if (phone.on === null) throw new Error('Failed to get SSID');
        return { ssid: `"${phone.on}"` };
      }),
    checkPermissions: () => run('checkPermissions', () => ({ location: permission })),
    requestPermissions: () => {
      permission = script.grant ?? permission;
      return run('requestPermissions', () => ({ location: permission }));
    },
    addListener: (event, listener) => {
      calls.push(`addListener ${event}`);
      if (script.reject?.includes('addListener')) return Promise.reject(new Error('addListener failed'));
      const handle = {
        remove: async () => {
          calls.push('remove');
          listeners.delete(listener);
        },
      };
      listeners.add(listener);
      if (!script.handleLater) return Promise.resolve(handle);
      return new Promise((resolve) => (handOver = () => resolve(handle)));
    },
    disconnect: (o) => run(`disconnect ${o?.ssid}`, () => undefined),
    getIpAddress: () => run('getIpAddress', () => ({ ipAddress: script.ipAddress ?? '192.168.1.2' })),
  };
  const join: JoinPlugin = {
    checkPermission: () => run('checkPermission', () => ({ value: permission })),
    requestPermission: () => {
      permission = script.grant ?? permission;
      return run('requestPermission', () => ({ value: permission }));
    },
    secureConnect: (o) =>
      run(`secureConnect ${o.ssid} ${o.password} save=${o.saveNetwork}`, () => ({ value: script.join ?? 0 })),
    securePrefixConnect: (o) =>
      run(`securePrefixConnect ${o.ssid} ${o.password} save=${o.saveNetwork}`, () => {
        const value = script.join ?? 0;
        if (value === 0 && script.joins !== undefined) phone.on = script.joins;
        return { value };
      }),
    getAppSSID: () => run('getAppSSID', () => ({ value: phone.on ?? '', status: script.nameState ?? 0 })),
    // The plugin's typing says boolean; on Android it also answers a state number.
    disconnect: () => run('disconnect', () => ({ value: (script.leave ?? true) as boolean })),
  };
  return { wifi, join, calls, phone, scans };
}

const ANDROID_9: Phone = { os: 'android', sdk: 28 };
const ANDROID_10: Phone = { os: 'android', sdk: 29 };
const ANDROID_13: Phone = { os: 'android', sdk: 33 };
const IOS: Phone = { os: 'ios', major: 17 };

/** The auto-connect's whole road on the adapter: what each call gave, in order. */
async function road(wifi: CapacitorWifi) {
  return [
    await wifi.isEnabled(),
    await wifi.setEnabled(),
    await wifi.startScan(),
    await wifi.getScanResults(),
    await wifi.getConfiguredNetworks(),
    await wifi.addWpaNetwork(AP, PASS),
    await wifi.connect(AP),
    await wifi.getCurrentSsid(),
  ].map((o) => (o.ok ? o.value : 'failed'));
}

describe('the phone Wi-Fi', () => {
  it('on Android 9: scans and joins through the state plugin, Wi-Fi switched on by the user only', async () => {
    const p = plugins();
    expect(await road(new CapacitorWifi(p.wifi, p.join, ANDROID_9))).toEqual([
      true,
      'failed',
      undefined,
      [{ ssid: 'Home' }, { ssid: AP }],
      [],
      undefined,
      undefined,
      `"${AP}"`,
    ]);
    expect(p.calls).toEqual([
      'isEnabled',
      'checkPermission',
      'startScan',
      'getAvailableNetworks',
      `connect ${AP} ${PASS}`,
      'getSsid',
    ]);
  });

  it('on Android 10 and later: joins by a network request that binds the app to the device network', async () => {
    const p = plugins();
    const results = await road(new CapacitorWifi(p.wifi, p.join, ANDROID_13));
    expect(results.slice(5)).toEqual([undefined, undefined, AP]);
    expect(p.calls.slice(-2)).toEqual([`secureConnect ${AP} ${PASS} save=false`, 'getAppSSID']);
    expect(p.calls).not.toContain(`connect ${AP} ${PASS}`);
  });

  it('on iOS: only the current name, read as iOS answers it once location is allowed; everything else fails at once', async () => {
    const p = plugins({ permission: 'prompt', grant: 'granted' });
    const results = await road(new CapacitorWifi(p.wifi, p.join, IOS));
    expect(results.slice(0, 7)).toEqual(Array<string>(7).fill('failed'));
    expect(results[7]).toBe(AP);
    // The state plugin's own read answers before iOS does, with nothing: it is never asked.
    expect(p.calls).toEqual(['checkPermission', 'requestPermission', 'getAppSSID']);
  });

  it.each<[string, Phone, Permission, string]>([
    ['Android, refused', ANDROID_13, 'denied', 'startScan'],
    ['iOS, refused', IOS, 'denied', 'getAppSSID'],
  ])(
    '%s location: asks once, then fails with words and calls nothing more',
    async (_c, phone, grant, never) => {
      const p = plugins({ permission: 'prompt', grant });
      const explained: string[] = [];
      const wifi = new CapacitorWifi(p.wifi, p.join, phone, async (title) => {
        // The user reads why before the step fails.
        explained.push(`${title} after ${p.calls.length} calls`);
      });
      const outcome = phone.os === 'ios' ? await wifi.getCurrentSsid() : await wifi.startScan();
      expect(outcome).toEqual({ ok: false, error: expect.stringContaining('allow location') });
      expect(explained).toEqual([`${PERMISSION_TITLE} after 2 calls`]);
      expect(p.calls).not.toContain(never);
      expect(p.calls.filter((c) => c.startsWith('request'))).toHaveLength(1);
    },
  );

  it('asks for the permission before the first scan and not again once granted', async () => {
    const p = plugins({ permission: 'prompt', grant: 'granted' });
    const wifi = new CapacitorWifi(p.wifi, p.join, ANDROID_13);
    await wifi.startScan();
    await wifi.startScan();
    expect(p.calls).toEqual([
      'checkPermission',
      'requestPermission',
      'startScan',
      'checkPermission',
      'startScan',
    ]);
  });

  it.each([
    ['a join the user declines', { join: -1 }, 'connect'],
    ['a plugin that throws', { reject: [`secureConnect ${AP} ${PASS} save=false`] }, 'connect'],
    ['a scan the phone throttles', { reject: ['startScan'] }, 'startScan'],
    ['unreadable scan results', { reject: ['getAvailableNetworks'] }, 'getScanResults'],
  ] as const)('turns %s into a failure value', async (_case, script, op) => {
    const p = plugins(script);
    const wifi = new CapacitorWifi(p.wifi, p.join, ANDROID_13);
    await wifi.addWpaNetwork(AP, PASS);
    const outcome = op === 'connect' ? await wifi.connect(AP) : await wifi[op]();
    expect(outcome.ok).toBe(false);
  });

  it('joins nothing it was given no passphrase for', async () => {
    const p = plugins();
    const outcome = await new CapacitorWifi(p.wifi, p.join, ANDROID_13).connect(AP);
    expect(outcome).toEqual({ ok: false, error: `No passphrase was given for ${AP}.` });
    expect(p.calls).toEqual([]);
  });
});

/** Lets the plugins' settled promises run their callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('joining the device by its name prefix on iOS', () => {
  const failed = (why: string) => ({
    ok: false,
    error: { kind: 'failed', why: expect.stringContaining(why) },
  });

  it.each<[string, number, unknown, number]>([
    ['Ok', 0, { ok: true, value: AP }, 0],
    ['Denied', -1, { ok: false, error: { kind: 'refused' } }, 0],
    ['Ko', -2, failed('(Ko)'), 0],
    ['UnknowSsid', -3, failed('(UnknowSsid)'), 0],
    ['WifiDisabled', -4, failed('WiFi is off'), 0],
    ['AppLocalizationPermission', -5, failed('allow location'), 1],
    ['SystemLocalizationPermission', -6, failed('allow location'), 1],
  ])('a join that answers %s', async (_state, join, outcome, explanations) => {
    const p = plugins({ on: 'Home', joins: AP, join });
    const explained: string[] = [];
    const wifi = new CapacitorWifi(p.wifi, p.join, IOS, async (title) => void explained.push(title));
    expect(await wifi.joinByPrefix(PREFIX, PASS)).toEqual(outcome);
    expect(explained).toEqual(Array<string>(explanations).fill(PERMISSION_TITLE));
    expect(p.calls.slice(0, 2)).toEqual(['getAppSSID', `securePrefixConnect ${PREFIX} ${PASS} save=false`]);
    // Only a join that took the phone there is the app's to leave.
    p.calls.length = 0;
    await wifi.leaveJoined();
    expect(p.calls).toEqual(join === 0 ? ['getAppSSID', 'disconnect'] : []);
  });

  it('stays on a device network the user joined, and leaves it to them', async () => {
    const p = plugins({ on: AP });
    const wifi = new CapacitorWifi(p.wifi, p.join, IOS);
    expect(await wifi.joinByPrefix(PREFIX, PASS)).toEqual({ ok: true, value: AP });
    expect(await wifi.leaveJoined()).toEqual({ ok: true, value: undefined });
    expect(p.calls).toEqual(['getAppSSID']);
  });

  it('names the joined network by the state plugin when the joining one cannot', async () => {
    const p = plugins({ on: 'Home', joins: AP, reject: ['getAppSSID'] });
    const wifi = new CapacitorWifi(p.wifi, p.join, IOS);
    expect(await wifi.joinByPrefix(PREFIX, PASS)).toEqual({ ok: true, value: AP });
    expect(p.calls.slice(2)).toEqual(['getAppSSID', 'getSsid']);
  });

  it('fails on a join it cannot name, and still leaves that network afterwards', async () => {
    const p = plugins({ on: 'Home', joins: '' });
    const wifi = new CapacitorWifi(p.wifi, p.join, IOS);
    expect(await wifi.joinByPrefix(PREFIX, PASS)).toEqual(failed('does not say which'));
    p.phone.on = 'THERMOSTAT-4A7B2D';
    p.calls.length = 0;
    await wifi.leaveJoined();
    expect(p.calls).toEqual(['getAppSSID', 'disconnect']);
  });

  const missing = new CapacitorException(
    '"CapacitorWifiConnect" plugin is not implemented on ios',
    ExceptionCode.Unimplemented,
  );
  const join = `securePrefixConnect ${PREFIX} ${PASS} save=false`;
  const unavailable = { ok: false, error: { kind: 'unavailable', why: expect.any(String) } };
  it.each<[string, Phone, Parameters<typeof plugins>[0], unknown, string[]]>([
    ['Android', ANDROID_13, {}, unavailable, []],
    ['iOS 12', { os: 'ios', major: 12 }, {}, unavailable, []],
    [
      'a phone without the plugin',
      IOS,
      { on: 'Home', throws: { [join]: missing } },
      { ok: false, error: { kind: 'unavailable', why: missing.message } },
      ['getAppSSID', join],
    ],
    [
      'a plugin that rejects',
      IOS,
      { on: 'Home', reject: [join] },
      failed(`${join} failed`),
      ['getAppSSID', join],
    ],
  ])('on %s: no join, and nothing claimed', async (_case, phone, script, outcome, calls) => {
    const p = plugins(script);
    const wifi = new CapacitorWifi(p.wifi, p.join, phone);
    expect(await wifi.joinByPrefix(PREFIX, PASS)).toEqual(outcome);
    expect(await wifi.leaveJoined()).toEqual({ ok: true, value: undefined });
    expect(p.calls).toEqual(calls);
  });
});

describe('leaving the network the app joined', () => {
  /** A phone the app took to the device network, with the calls of that join forgotten. */
  async function joined(phone: Phone, script: Parameters<typeof plugins>[0]) {
    const p = plugins(phone.os === 'ios' ? { ...script, on: 'Home', joins: AP } : script);
    const wifi = new CapacitorWifi(p.wifi, p.join, phone);
    if (phone.os === 'ios') expect((await wifi.joinByPrefix(PREFIX, PASS)).ok).toBe(true);
    else {
      await wifi.addWpaNetwork(AP, PASS);
      expect((await wifi.connect(AP)).ok).toBe(true);
    }
    p.calls.length = 0;
    return { p, wifi };
  }

  it.each<[string, Phone, string | null, Parameters<typeof plugins>[0], string[], string | null]>([
    ['Android 10+, still on it', ANDROID_13, AP, {}, ['disconnect'], null],
    // The app's own network request ends whatever the phone's own Wi-Fi is on now.
    ['Android 10+, the user joined another', ANDROID_13, 'Cafe', {}, ['disconnect'], null],
    ['Android 10+, nothing left to leave', ANDROID_10, AP, { leave: false }, ['disconnect'], null],
    ['Android 10+, location off', ANDROID_13, AP, { leave: -6 }, ['disconnect'], 'location is off'],
    ['Android 10+, the permission refused', ANDROID_13, AP, { leave: -5 }, ['disconnect'], 'state -5'],
    [
      'Android 10+, a plugin that rejects',
      ANDROID_13,
      AP,
      { reject: ['disconnect'] },
      ['disconnect'],
      'disconnect failed',
    ],
    ['Android 9, still on it', ANDROID_9, AP, {}, ['getSsid', `disconnect ${AP}`], null],
    ['Android 9, the user joined another', ANDROID_9, 'Cafe', {}, ['getSsid'], null],
    ['Android 9, the name unreadable', ANDROID_9, null, {}, ['getSsid', `disconnect ${AP}`], null],
    [
      'Android 9, a plugin that rejects',
      ANDROID_9,
      AP,
      { reject: [`disconnect ${AP}`] },
      ['getSsid', `disconnect ${AP}`],
      `disconnect ${AP} failed`,
    ],
    ['iOS, still on it', IOS, AP, {}, ['getAppSSID', 'disconnect'], null],
    ['iOS, the user joined another', IOS, 'Cafe', {}, ['getAppSSID'], null],
    ['iOS, the name unreadable', IOS, null, {}, ['getAppSSID', 'disconnect'], null],
  ])('%s', async (_case, phone, on, script, calls, error) => {
    const { p, wifi } = await joined(phone, script);
    p.phone.on = on;
    expect(await wifi.leaveJoined()).toEqual(
      error === null ? { ok: true, value: undefined } : { ok: false, error: expect.stringContaining(error) },
    );
    expect(p.calls).toEqual(calls);
    // A leave that failed is tried again; one that left, or found the user elsewhere, is over.
    await wifi.leaveJoined();
    expect(p.calls.slice(calls.length)).toEqual(error === null ? [] : calls);
  });

  it.each<[string, Phone, (wifi: CapacitorWifi) => Promise<unknown>]>([
    ['Android 9, before any join', ANDROID_9, async () => undefined],
    [
      'Android 10+, after a join the user declined',
      ANDROID_13,
      (w) => w.addWpaNetwork(AP, PASS).then(() => w.connect(AP)),
    ],
    ['iOS, before any join', IOS, async () => undefined],
  ])('%s: asks nothing, as the app joined nothing', async (_case, phone, before) => {
    const p = plugins({ join: -1 });
    const wifi = new CapacitorWifi(p.wifi, p.join, phone);
    await before(wifi);
    p.calls.length = 0;
    expect(await wifi.leaveJoined()).toEqual({ ok: true, value: undefined });
    expect(p.calls).toEqual([]);
  });
});

describe('the report that scan results are in', () => {
  it('arrives on the first event, even one before the plugin hands over its listener', async () => {
    const p = plugins({ handleLater: true });
    const report = new CapacitorWifi(p.wifi, p.join, ANDROID_13).scanResultsIn();
    p.scans.emit();
    await expect(report.arrived).resolves.toBeUndefined();
  });

  it.each([
    ['after', true],
    ['before', false],
  ])('stopped %s the listener is handed over: removed, and never arrives', async (_when, first) => {
    const p = plugins({ handleLater: true });
    const report = new CapacitorWifi(p.wifi, p.join, ANDROID_13).scanResultsIn();
    let arrived = false;
    void report.arrived.then(() => (arrived = true));
    if (first) p.scans.handOver();
    await settle();
    report.stop();
    // Scans go on being reported until the plugin has taken the listener away.
    p.scans.emit();
    p.scans.handOver();
    await settle();
    p.scans.emit();
    await settle();
    expect(arrived).toBe(false);
    expect(p.scans.listeners.size).toBe(0);
    expect(p.calls).toEqual(['addListener networksScanned', 'remove']);
  });

  it.each<[string, Phone, Parameters<typeof plugins>[0], string[]]>([
    ['iOS, which reports no scans', IOS, {}, []],
    [
      'a plugin that refuses the listener',
      ANDROID_13,
      { reject: ['addListener'] },
      ['addListener networksScanned'],
    ],
  ])('on %s: never arrives, and nothing throws', async (_case, phone, script, calls) => {
    const p = plugins(script);
    const report = new CapacitorWifi(p.wifi, p.join, phone).scanResultsIn();
    let arrived = false;
    void report.arrived.then(() => (arrived = true));
    p.scans.emit();
    await settle();
    report.stop();
    expect(arrived).toBe(false);
    expect(p.calls).toEqual(calls);
  });
});

describe('whether the phone has an address on the device network', () => {
  it.each<[string, Phone, Parameters<typeof plugins>[0], boolean | null, string[]]>([
    ['Android 10+, on it', ANDROID_13, {}, true, ['getAppSSID']],
    ['Android 10+, on another', ANDROID_13, { on: 'Home' }, false, ['getAppSSID']],
    ['Android 10+, on none yet', ANDROID_13, { on: '<unknown ssid>' }, false, ['getAppSSID']],
    ['Android 10+, the name refused', ANDROID_13, { nameState: -5 }, null, ['getAppSSID']],
    ['Android 10+, the read rejected', ANDROID_13, { reject: ['getAppSSID'] }, null, ['getAppSSID']],
    ['Android 9, on it with an address', ANDROID_9, {}, true, ['getSsid', 'getIpAddress']],
    ['Android 9, on it without one', ANDROID_9, { ipAddress: '0.0.0.0' }, false, ['getSsid', 'getIpAddress']],
    [
      'Android 9, on it, no address found',
      ANDROID_9,
      { reject: ['getIpAddress'] },
      false,
      ['getSsid', 'getIpAddress'],
    ],
    ['Android 9, on another', ANDROID_9, { on: 'Home' }, false, ['getSsid']],
    ['Android 9, the read rejected', ANDROID_9, { reject: ['getSsid'] }, null, ['getSsid']],
    ['iOS, which cannot tell', IOS, {}, null, []],
  ])('%s', async (_case, phone, script, answer, calls) => {
    const p = plugins(script);
    expect(await new CapacitorWifi(p.wifi, p.join, phone).hasAddressOn(AP)).toBe(answer);
    expect(p.calls).toEqual(calls);
  });
});
