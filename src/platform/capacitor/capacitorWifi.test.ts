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

type Permission = 'granted' | 'denied' | 'prompt';

/** Both plugins as their promise APIs document them, answering from a script and recording calls. */
function plugins(
  script: { permission?: Permission; grant?: Permission; join?: number; reject?: readonly string[] } = {},
) {
  const calls: string[] = [];
  let permission: Permission = script.permission ?? 'granted';
  const run = async <T>(name: string, answer: T): Promise<T> => {
    calls.push(name);
    if (script.reject?.includes(name)) throw new Error(`${name} failed`);
    return answer;
  };
  const wifi: WifiPlugin = {
    isEnabled: () => run('isEnabled', { enabled: true }),
    startScan: () => run('startScan', undefined),
    getAvailableNetworks: () =>
      run('getAvailableNetworks', {
        networks: [
          { ssid: 'Home', rssi: -40 },
          { ssid: AP, rssi: -50 },
        ],
      }),
    connect: (o) => run(`connect ${o.ssid} ${o.password}`, undefined),
    getSsid: () => run('getSsid', { ssid: `"${AP}"` }),
    checkPermissions: () => run('checkPermissions', { location: permission }),
    requestPermissions: () => {
      permission = script.grant ?? permission;
      return run('requestPermissions', { location: permission });
    },
  };
  const join: JoinPlugin = {
    checkPermission: () => run('checkPermission', { value: permission }),
    requestPermission: () => {
      permission = script.grant ?? permission;
      return run('requestPermission', { value: permission });
    },
    secureConnect: (o) =>
      run(`secureConnect ${o.ssid} ${o.password} save=${o.saveNetwork}`, { value: script.join ?? 0 }),
    getAppSSID: () => run('getAppSSID', { value: AP, status: 0 }),
  };
  return { wifi, join, calls };
}

const ANDROID_9: Phone = { os: 'android', sdk: 28 };
const ANDROID_13: Phone = { os: 'android', sdk: 33 };
const IOS: Phone = { os: 'ios' };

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

  it('on iOS: only the current name, once location is allowed; everything else fails at once', async () => {
    const p = plugins({ permission: 'prompt', grant: 'granted' });
    expect(await road(new CapacitorWifi(p.wifi, p.join, IOS))).toEqual([
      ...Array<string>(7).fill('failed'),
      `"${AP}"`,
    ]);
    expect(p.calls).toEqual(['checkPermissions', 'requestPermissions', 'getSsid']);
  });

  it.each<[string, Phone, Permission, string]>([
    ['Android, refused', ANDROID_13, 'denied', 'startScan'],
    ['iOS, refused', IOS, 'denied', 'getSsid'],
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
