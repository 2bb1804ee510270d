import { describe, expect, it } from 'vitest';
import { isDeviceNetwork } from './networkName';

const thermostat = /^THERMOSTAT-[0-9A-F]{6}$/;

describe('isDeviceNetwork', () => {
  it.each([
    ['THERMOSTAT-0A1B2C', true],
    ['"THERMOSTAT-0A1B2C"', true],
    ['THERMOSTAT-"0A1B2C"', true],
    ['""THERMOSTAT-0A1B2C', true],
    ['"THERMOSTAT-0A1B2C"""', false],
    ['THERMOSTAT-0a1b2c', false],
    ['THERMOSTAT-0A1B2', false],
    ['THERMOSTAT-0A1B2C3', false],
    ['MY-THERMOSTAT-0A1B2C', false],
    ['', false],
  ])('%j → %s', (name, expected) => {
    expect(isDeviceNetwork(name, thermostat)).toBe(expected);
  });
});
