/*
 * Checks the order, the texts and the stored values of the details dialog's checks. A call gets
 * the device kind, whether the name was typed in, the entries and the target access point; it
 * returns the first failing check's text, or null when all pass. Passing values are written into
 * the target as the checks go along, so the tests look at both the result and the target. The
 * thermostat cases come first, then passwords by security, then the sensor's differences.
 */
import { describe, expect, it } from 'vitest';
import type { SelectedAP } from '../shell/wizardState';
import { runDetailsChecks, type DetailsEntries } from './detailsChecks';

/**
 * Passes every check as it stands, so a test that overrides one entry knows which check it
 * triggers. `automatic: false` brings the address checks into play.
 */
const good: DetailsEntries = {
  name: 'Home',
  password: 'secret123',
  ip: '192.168.1.20',
  gateway: '192.168.1.1',
  mask: '255.255.255.0',
  dns: '8.8.8.8',
  automatic: false,
};

/**
 * The address fields start empty, so whatever stands in them afterwards was written by the checks.
 * `dhcp` is a boolean in the thermostat cases and a numeric address mode in the sensor cases.
 */
const ap = (security: number, dhcp: boolean | number = true): SelectedAP => ({
  ssid: 'Listed',
  security,
  password: '',
  dhcp,
  ip: '',
  gateway: '',
  mask: '',
  dns: '',
});

describe('runDetailsChecks, thermostat, typed-in WPA2 with static addressing', () => {
  // Each row spoils one entry of an otherwise good form; the rows stand in check order, so a row's
  // text also shows that every earlier check passed and no later one ran first.
  it.each<[string, Partial<DetailsEntries>, string]>([
    ['empty name', { name: '' }, 'Please enter a network name'],
    ['33-character name', { name: 'N'.repeat(33) }, 'The network name cannot be more than 32 characters'],
    [
      '32 characters but 33 bytes',
      { name: 'é' + 'N'.repeat(31) },
      'The network name cannot be more than 32 characters',
    ],
    ['empty password', { password: '' }, 'Please enter the network password'],
    [
      '7-character password',
      { password: '1234567' },
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    [
      '65-character password',
      { password: 'p'.repeat(65) },
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    [
      '64 characters but 65 bytes',
      { password: 'ü' + 'p'.repeat(63) },
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    ['empty IP', { ip: '' }, 'Please enter an IP address'],
    ['IP 10.0.0.256', { ip: '10.0.0.256' }, 'Please enter a valid IP address'],
    ['IP 1.2.3.4.5', { ip: '1.2.3.4.5' }, 'Please enter a valid IP address'],
    ['empty gateway', { gateway: '' }, 'Please enter a gateway address'],
    ['bad gateway', { gateway: '192.168.1' }, 'Please enter a valid gateway address'],
    ['empty mask', { mask: '' }, 'Please enter a network mask'],
    ['mask 255.255.255.129', { mask: '255.255.255.129' }, 'Please enter a valid network mask'],
    ['empty DNS', { dns: '' }, 'Please enter the DNS server IP address'],
    ['bad DNS', { dns: '8.8.8.x' }, 'Please enter a valid DNS server IP address'],
  ])('%s', (_case, spoil, text) => {
    // The upper limits count UTF-8 bytes: "é" takes two, so with 31 more letters the name has 32
    // characters but 33 bytes and is refused.
    expect(runDetailsChecks('thermostat', true, { ...good, ...spoil }, ap(3))).toBe(text);
  });

  it('stores every value when all pass', () => {
    const target = ap(3);
    // 32 one-byte letters are exactly at the limit and pass.
    expect(runDetailsChecks('thermostat', true, { ...good, name: 'N'.repeat(32) }, target)).toBeNull();
    expect(target).toEqual({
      ssid: 'N'.repeat(32),
      security: 3,
      password: 'secret123',
      dhcp: false,
      ip: '192.168.1.20',
      gateway: '192.168.1.1',
      mask: '255.255.255.0',
      dns: '8.8.8.8',
    });
  });

  // A failure does not roll back: the target is already partly changed when the text comes back,
  // and only the failing value and those after it are left alone.
  it('keeps the values stored before a failing check', () => {
    const target = ap(3);
    runDetailsChecks('thermostat', true, { ...good, mask: '255.0.255.0' }, target);
    expect(target).toMatchObject({ ssid: 'Home', password: 'secret123', dhcp: false, ip: '192.168.1.20' });
    expect(target.mask).toBe('');
  });
});

describe('runDetailsChecks, passwords by security', () => {
  // The lower limit counts characters and the upper one bytes. Four key emoji are 8 UTF-16 units
  // but 4 characters, so they are too short; eight are 8 characters and 32 bytes, so they pass.
  // Security 1 takes exactly 10 or 26 characters and nothing between.
  it.each<[number, string, string | null]>([
    [1, '1234567890123', 'The network password for WEP must be 10 or 26 characters long'],
    [1, '1234567890', null],
    [1, 'a'.repeat(26), null],
    [1, 'a'.repeat(8), 'The network password for WEP must be 10 or 26 characters long'],
    [
      2,
      '1234567',
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    [2, 'p'.repeat(64), null],
    [
      2,
      'p'.repeat(65),
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    [3, 'with space', null],
    // Characters, not UTF-16 units: each of these emoji is one character of two units.
    [1, '🔑'.repeat(5), 'The network password for WEP must be 10 or 26 characters long'],
    [
      2,
      '🔑'.repeat(4),
      'The network password must be at least 8 characters long and not more than 64 characters long',
    ],
    [2, '🔑'.repeat(8), null],
  ])('security %d, password %j → %s', (security, password, text) => {
    // Automatic addressing skips the address checks, leaving the password as the only thing that
    // can fail.
    expect(runDetailsChecks('thermostat', false, { ...good, password, automatic: true }, ap(security))).toBe(
      text,
    );
  });

  // The empty name passes because the second argument is false: a listed network keeps its own
  // name, and the entry is not read into it.
  it('asks nothing of a listed open network with automatic addressing', () => {
    const target = ap(0);
    const result = runDetailsChecks(
      'thermostat',
      false,
      { ...good, name: '', password: '', automatic: true },
      target,
    );
    expect(result).toBeNull();
    expect(target).toMatchObject({ ssid: 'Listed', security: 0, password: '', dhcp: true });
  });
});

describe('runDetailsChecks, sensor variant', () => {
  // The mode in the target decides here, not the entries' `automatic`, which stays false in all
  // rows. Mode 0 checks the static entries; modes 1 and 2 ignore them, so even "junk" as an IP
  // passes.
  it.each<[number, Partial<DetailsEntries>, string | null]>([
    [1, { ip: '', gateway: '', mask: '' }, null],
    [2, { ip: 'junk' }, null],
    [0, { ip: '' }, 'Please enter an IP address'],
    [0, { mask: '255.0.255.0' }, 'Please enter a valid network mask'],
    // No DNS row in the sensor variant.
    [0, { dns: '' }, null],
  ])('address mode %d with %j → %s', (mode, spoil, text) => {
    const target = ap(3, mode);
    expect(runDetailsChecks('sensor', false, { ...good, ...spoil }, target)).toBe(text);
    // The number must survive, whether the checks pass or fail; storing a boolean as for the
    // thermostat would lose the difference between modes 1 and 2.
    expect(target.dhcp).toBe(mode);
  });
});
