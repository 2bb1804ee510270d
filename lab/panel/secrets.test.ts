import { describe, expect, it } from 'vitest';
import { maskSecrets, PASSWORD_DOTS } from './secrets';

const DOTS = PASSWORD_DOTS;

describe('what the panel prints of the world', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a sensor record: the last settings and the request they came in',
      {
        wifi: { SSID: 'Larkspur Home', password: 'hedgehog-lantern', dhcp: 1 },
        received: [{ message: { command: 'WIFICONFIG', wificonfig: { SSID: 'x', password: 'p4ss' } } }],
      },
      {
        wifi: { SSID: 'Larkspur Home', password: DOTS, dhcp: 1 },
        received: [{ message: { command: 'WIFICONFIG', wificonfig: { SSID: 'x', password: DOTS } } }],
      },
    ],
    [
      'phone calls with a passphrase, one of them none',
      [
        { op: 'addNetwork', ssid: 'SENSOR-91E3', passphrase: '802917364' },
        { op: 'join', ssid: 'Guest', passphrase: null },
      ],
      [
        { op: 'addNetwork', ssid: 'SENSOR-91E3', passphrase: DOTS },
        { op: 'join', ssid: 'Guest', passphrase: null },
      ],
    ],
    [
      'the phone state',
      { currentSsid: 'Home', joinedWith: 'abcde12345' },
      { currentSsid: 'Home', joinedWith: DOTS },
    ],
    ['a key in another letter case', { Password: 'x' }, { Password: DOTS }],
    ['an empty password', { password: '' }, { password: '(empty)' }],
    [
      'a name that only looks like one',
      { ssid: 'password', name: 'passphrase' },
      { ssid: 'password', name: 'passphrase' },
    ],
    ['plain values', 'password', 'password'],
  ])('masks %s', (_, value, shown) => {
    expect(maskSecrets(value)).toEqual(shown);
  });

  it('leaves the world it was given as it was', () => {
    const world = { wifi: { password: 'hedgehog-lantern' } };
    maskSecrets(world);
    expect(world.wifi.password).toBe('hedgehog-lantern');
  });
});
