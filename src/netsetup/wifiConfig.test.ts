import { describe, expect, it } from 'vitest';
import type { SelectedAP } from '../shell/wizardState';
import { thermostatWifiConfig } from './wifiConfig';

const base: SelectedAP = {
  ssid: 'Home',
  security: 0,
  password: 'left-over',
  dhcp: true,
  ip: '192.168.1.10',
  gateway: '192.168.1.1',
  mask: '255.255.255.0',
  dns: '10.0.0.53',
};

describe('thermostatWifiConfig', () => {
  it.each<[string, Partial<SelectedAP>, object]>([
    ['open, automatic: only the three required fields', {}, { SSID: 'Home', security_type: 0, dhcp: true }],
    [
      'WPA2, automatic',
      { security: 3 },
      { SSID: 'Home', security_type: 3, dhcp: true, password: 'left-over' },
    ],
    [
      'WEP, static: the four addresses as unsigned numbers',
      { security: 1, dhcp: false },
      {
        SSID: 'Home',
        security_type: 1,
        dhcp: false,
        password: 'left-over',
        ipv4_address: 0xc0a8010a,
        mask: 4294967040,
        gateway: 0xc0a80101,
        dns_address: 0x0a000035,
      },
    ],
    [
      'a label-less security number goes back unchanged',
      { security: 7 },
      { SSID: 'Home', security_type: 7, dhcp: true, password: 'left-over' },
    ],
  ])('%s', (_case, change, expected) => {
    expect(thermostatWifiConfig({ ...base, ...change })).toStrictEqual(expected);
  });
});
