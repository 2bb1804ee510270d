/*
 * Pins which texts pass the address and mask checks and which number an address turns into. The
 * table rows are independent cases that share no state. The first two tables print their input as
 * JSON, so a trailing space or line break stays visible in the test title.
 */
import { describe, expect, it } from 'vitest';
import { validateIP, validateSubnet } from './addressChecks';
import { ipToInt } from './ipToInt';

describe('validateIP', () => {
  it.each([
    ['192.168.1.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['010.001.000.255', true],
    ['199.249.250.9', true],
    ['192.168.1.256', false],
    ['10.0.0.256', false],
    ['300.1.1.1', false],
    ['0001.2.3.4', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1..2.3', false],
    ['1.2.3.4.', false],
    [' 1.2.3.4', false],
    ['1.2.3.4 ', false],
    ['1.2.3.4\n', false],
    ['a.b.c.d', false],
    ['1.2.3.4a', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateIP(text)).toBe(expected);
  });
});

describe('validateSubnet', () => {
  it.each([
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['255.255.255.0', true],
    ['255.255.255.128', true],
    ['255.255.255.00', true],
    ['255.255.254.0', true],
    ['255.255.128.0', true],
    ['255.255.0.00', true],
    ['255.240.0.0', true],
    ['128.0.0.0', true],
    ['255.255.255.129', false],
    ['255.255.255.1', false],
    ['255.0.255.0', false],
    ['255.255.128.00', false],
    ['255.128.255.0', false],
    ['254.255.0.0', false],
    ['255.255.255', false],
    ['255.255.255.0.0', false],
    [' 255.255.255.0', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateSubnet(text)).toBe(expected);
  });
});

describe('ipToInt', () => {
  it.each([
    ['192.168.1.10', 0xc0a8010a],
    ['255.255.255.0', 4294967040],
    ['255.255.255.255', 4294967295],
    ['128.0.0.1', 2147483649],
    ['0.0.0.0', 0],
    ['010.001.000.255', 0x0a0100ff],
  ])('%s → %d', (text, expected) => {
    expect(ipToInt(text)).toBe(expected);
  });
});
