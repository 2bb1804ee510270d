import { describe, expect, it } from 'vitest';
import type { LinkFailure } from '../link/outcome';
import { TessaryCommands } from '../link/wire';
import { labBrand, thisBuildBrand } from '../shell/brand';
import {
  CANNOT_COMMUNICATE_TEXT,
  DEVICE_INFO_DECODE_TEXT,
  checkCompatibility,
  deviceInfoFailure,
  leadingNumber,
  type DeviceInfoReply,
} from './compatibility';

const { LOGIN, SUCCESS } = TessaryCommands;

const reply = (fwVer: string, model = 'TI-1', command: number = LOGIN): DeviceInfoReply => ({
  command,
  login: { fwVer, model },
});

const refused = (status: string, userError = true) => ({
  ok: false,
  error: { error: true, status, userError },
});
const accepted = { ok: true, value: undefined };

const DECODE =
  'An error occurred getting while communicating with your thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';
const UPDATE_APP = 'Please update this application and try again.';
const UPDATE_MODULE = 'Please update the WiFi module to the latest version and try again.';

describe('thermostat compatibility check', () => {
  it.each<[string, DeviceInfoReply, string, string]>([
    [
      'another command than LOGIN',
      reply('ORL-5200-1.10.9-QVL', 'TI-1', SUCCESS),
      '5200',
      'We were not able to understand the thermostat. Please try updating this application. If this issue persists please contact support.',
    ],
    [
      'another hardware revision',
      reply('ORL-5200-1.10.9-QVL', 'TI-3'),
      '5200',
      `Sorry, this module hardware revision is not supported by this application. ${UPDATE_APP}`,
    ],
    [
      'a firmware string of two parts',
      reply('ORL-5200'),
      '5200',
      `Sorry, this application cannot determine the device it is connected to. ${UPDATE_APP}`,
    ],
    [
      'another module type',
      reply('ORX-5200-1.10.9-QVL'),
      '5200',
      `Sorry, this module type is not supported by this application. ${UPDATE_APP}`,
    ],
    [
      'an OEM code outside the list',
      reply('ORL-5200-1.10.9-QVX'),
      '5200',
      `Sorry, this thermostat type is not supported by this application. ${UPDATE_APP}`,
    ],
    [
      'a school profile on a 6300',
      reply('ORL-6300-1.10.9-QVL'),
      '6300-SCH',
      'You cannot apply a 6300-SCH profile to a 6300 thermostat.',
    ],
    [
      'a residential profile on a school thermostat',
      reply('ORL-6300S-1.10.9-QVL'),
      '5200',
      'You cannot apply a 5200 profile to a 6300-SCH thermostat.',
    ],
    [
      'a profile of another model',
      reply('ORL-5300-1.10.9-QVL'),
      '5100',
      'You cannot apply a 5100 profile to a 5300 thermostat.',
    ],
    [
      'a version of two pieces',
      reply('ORL-5200-1.10-QVL'),
      '5200',
      `Sorry, this application cannot determine the version of the device it is connected to. ${UPDATE_APP}`,
    ],
    [
      'module firmware 1.07',
      reply('ORL-5200-1.07.9-QVL'),
      '5200',
      `Sorry, this application does not support writing settings to the WiFi module with a firmware of 1.07. ${UPDATE_MODULE}`,
    ],
    [
      'thermostat firmware 7',
      reply('ORL-5200-1.08.7-QVL'),
      '5200',
      `Sorry, this application does not know how to write to thermostat firmware version 7. ${UPDATE_MODULE}`,
    ],
  ])('refuses %s', (_, info, model, text) => {
    expect(checkCompatibility(info, model)).toEqual(refused(text));
  });

  it.each<[string, DeviceInfoReply, string]>([
    ['a school profile on a school thermostat', reply('ORL-6300S-1.09.12-QVL', 'TI-1'), '6300-SCH'],
    [
      'a 6300 profile on a school thermostat (four characters compared)',
      reply('ORL-6300S-1.10.9-QVL'),
      '6300',
    ],
    ['a lower-case firmware string and hardware', reply('orl-5200-1.10.9-qvl', 'ti-2'), '5200'],
    ['module firmware 1.08 with thermostat firmware 8', reply('ORL-5200-1.08.8-QVL'), '5200'],
    ['major 2, whatever its minor', reply('ORL-5200-2.00.8-QVL'), '5200'],
    ['major 0, whatever its minor', reply('ORL-5200-0.50.8-QVL'), '5200'],
    ['an empty minor (no number, refuses nothing)', reply('ORL-5200-1..8-QVL'), '5200'],
    ...['HX', 'P7', 'TZ', 'WMB', 'RN'].map((oem): [string, DeviceInfoReply, string] => [
      `OEM code ${oem}`,
      reply(`ORL-6100-1.10.9-${oem}`),
      '6100',
    ]),
  ])('accepts %s', (_, info, model) => {
    expect(checkCompatibility(info, model)).toEqual(accepted);
  });

  it.each<[string, string, string, string]>([
    ['minor 07 stays 07', 'ORL-5200-1.07.9-QVL', '5200', 'firmware of 1.07.'],
    ['pieces are quoted upper-cased as they stand', 'orl-5200-1.07a.9-qvl', '5200', 'firmware of 1.07A.'],
    ['a leading zero of the major is kept', 'ORL-5200-01.7.9-QVL', '5200', 'firmware of 01.7.'],
    ['thermostat firmware 07 stays 07', 'ORL-5200-1.08.07-QVL', '5200', 'firmware version 07.'],
    ['an empty minor leaves the thermostat firmware to decide', 'ORL-5200-1..7-QVL', '5200', 'version 7.'],
    [
      'a model part shows its first four characters',
      'orl-6300x-1.10.9-qvl',
      '6300-SCH',
      'to a 6300 thermostat.',
    ],
    [
      'a short model part shows whole',
      'ORL-52-1.10.9-QVL',
      '5200',
      'apply a 5200 profile to a 52 thermostat.',
    ],
  ])('texts: %s', (_, fwVer, model, part) => {
    const result = checkCompatibility(reply(fwVer), model);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.status).toContain(part);
  });

  it.each<[string, string]>([
    ['1.+7.9', 'a signed minor'],
    ['1. 7.9', 'a minor after a space'],
    ['1.x7.9', 'a minor after a letter'],
    ['+1.07.9', 'a signed major'],
    [' 1.07.9', 'a major after a space'],
    ['x1.07.9', 'a major after a letter'],
    ['1.08.+7', 'a signed thermostat firmware'],
    ['1.08. 7', 'a thermostat firmware after a space'],
    ['1.08.x7', 'a thermostat firmware after a letter'],
  ])('version %s (%s) gives no number, so nothing is refused for it', (version) => {
    expect(checkCompatibility(reply(`ORL-5200-${version}-QVL`), '5200')).toEqual(accepted);
  });

  // The models' names as this build's and the lab's model dialogs show them; the commercial and
  // school models have none in this build, and are named by their codes in the lab's.
  const shipped = thisBuildBrand.orlin_models;
  const lab = labBrand.orlin_models;
  it.each([
    [
      'both models named',
      'ORL-5200-1.10.9-QVL',
      '5300',
      shipped,
      'You cannot apply a 5300 profile to a 5200 thermostat. This profile is for an R7721; this thermostat is an R7720.',
    ],
    [
      'both named, another pair',
      'ORL-5300-1.10.9-QVL',
      '5100',
      shipped,
      'You cannot apply a 5100 profile to a 5300 thermostat. This profile is for an R5510; this thermostat is an R7721.',
    ],
    [
      'a school thermostat, which this build does not name',
      'ORL-6300S-1.10.9-QVL',
      '5200',
      shipped,
      'You cannot apply a 5200 profile to a 6300-SCH thermostat. This profile is for an R7720.',
    ],
    [
      'a school profile, which this build does not name',
      'ORL-5300-1.10.9-QVL',
      '6300-SCH',
      shipped,
      'You cannot apply a 6300-SCH profile to a 5300 thermostat. This thermostat is an R7721.',
    ],
    [
      'a thermostat no build knows',
      'ORL-9990-1.10.9-QVL',
      '5100',
      shipped,
      'You cannot apply a 5100 profile to a 9990 thermostat. This profile is for an R5510.',
    ],
    [
      'a name that is the code alone is not said again',
      'ORL-6100-1.10.9-QVL',
      '5300',
      lab,
      'You cannot apply a 5300 profile to a 6100 thermostat. This profile is for an R7721.',
    ],
    [
      'neither named but by its code',
      'ORL-6300-1.10.9-QVL',
      '6300-SCH',
      lab,
      'You cannot apply a 6300-SCH profile to a 6300 thermostat.',
    ],
    [
      'names read letter by letter and digit by digit',
      'ORL-5200-1.10.9-QVL',
      '5100',
      { '5100': 'U10', '5200': '8200' },
      'You cannot apply a 5100 profile to a 5200 thermostat. This profile is for a U10; this thermostat is an 8200.',
    ],
  ])('a refusal of another model names the models: %s', (_, fwVer, model, names, sentence) => {
    expect(checkCompatibility(reply(fwVer), model, names)).toEqual(refused(sentence));
  });

  it('takes a "-" in the version for a part boundary', () => {
    expect(checkCompatibility(reply('ORL-5200-1.-1.9-QVL'), '5200')).toEqual(
      refused(`Sorry, this application cannot determine the device it is connected to. ${UPDATE_APP}`),
    );
  });

  it.each<[string, DeviceInfoReply, string, string]>([
    ['command before hardware', reply('ORL', 'TI-9', SUCCESS), '5200', 'not able to understand'],
    ['hardware before the part count', reply('ORL', 'TI-9'), '5200', 'hardware revision'],
    ['module type before OEM code', reply('ABC-5200-1.10.9-XYZ'), '5200', 'module type'],
    ['OEM code before the school check', reply('ORL-6300-1.10.9-XYZ'), '6300-SCH', 'thermostat type'],
    ['model before version', reply('ORL-5300-1.0-QVL'), '5200', 'You cannot apply'],
    ['module firmware before thermostat firmware', reply('ORL-5200-1.07.1-QVL'), '5200', 'firmware of 1.07'],
  ])('the first failing rule decides: %s', (_, info, model, part) => {
    const result = checkCompatibility(info, model);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.status).toContain(part);
  });

  it.each<[string, DeviceInfoReply, string, boolean]>([
    ['a LOGIN without login', { command: LOGIN }, DECODE, false],
    ['a LOGIN without fwVer', { command: LOGIN, login: { model: 'TI-1' } }, DECODE, false],
    [
      'a LOGIN without hardware revision',
      { command: LOGIN, login: { fwVer: 'ORL-5200-1.10.9-QVL' } },
      DECODE,
      false,
    ],
    [
      'another command without login (the command decides first)',
      { command: SUCCESS },
      'We were not able to understand the thermostat. Please try updating this application. If this issue persists please contact support.',
      true,
    ],
    [
      'a bad hardware revision without fwVer (fwVer is read after it)',
      { command: LOGIN, login: { model: 'TI-3' } },
      `Sorry, this module hardware revision is not supported by this application. ${UPDATE_APP}`,
      true,
    ],
  ])('%s', (_, info, text, userError) => {
    expect(checkCompatibility(info, '5200')).toEqual(refused(text, userError));
  });
});

describe('reading a version piece', () => {
  it.each<[string, number | undefined]>([
    ['8', 8],
    ['07', 7],
    ['12b', 12],
    ['', undefined],
    ['+8', undefined],
    [' 8', undefined],
    ['-1', undefined],
    ['x9', undefined],
    ['٣', undefined],
  ])('%j reads as %s', (piece, number) => {
    expect(leadingNumber(piece)).toBe(number);
  });
});

describe('a failed /info exchange', () => {
  it.each<[string, LinkFailure, string, boolean]>([
    ['no reply', { kind: 'transport', status: 500, message: 'HTTP 500' }, CANNOT_COMMUNICATE_TEXT, false],
    ['no login', { kind: 'decode', message: "reply has no 'login'" }, DEVICE_INFO_DECODE_TEXT, false],
    ['another device', { kind: 'notSupportedDevice', message: 'text/html' }, DEVICE_INFO_DECODE_TEXT, false],
    [
      'another command',
      { kind: 'refused', command: SUCCESS, message: 'expected LOGIN, got SUCCESS' },
      'We were not able to understand the thermostat. Please try updating this application. If this issue persists please contact support.',
      true,
    ],
  ])('%s', (_, failure, status, userError) => {
    expect(deviceInfoFailure(failure)).toEqual({ error: true, status, userError });
  });

  it('says the exact sentences', () => {
    expect([CANNOT_COMMUNICATE_TEXT, DEVICE_INFO_DECODE_TEXT]).toEqual([
      'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network.',
      DECODE,
    ]);
  });
});
