import { describe, expect, it } from 'vitest';
import type { Options } from './types';
import { createConfig } from './config';
import { MODEL_CODES } from './models';
import { registerItems, sharedRegisterBits } from './registerItems';

describe('register items', () => {
  it.each([
    ['5100', 18],
    ['5200', 35],
    ['5300', 42],
    ['6100', 27],
    ['6200', 30],
    ['6300', 38],
    ['6300-SCH', 38],
  ])('a %s profile writes %i items', (model, count) => {
    const c = createConfig();
    c.model = model;
    expect(registerItems(c)).toHaveLength(count);
  });

  it.each([
    ['5100', [0x60]],
    ['5200', [0x60, 0x03]],
    ['5300', [0x60, 0x04, 0x03, 0x08]],
    ['6300', [0x60, 0x03, 0x08]],
  ])('a %s profile writes register 48 under the masks %j, in catalogue order', (model, masks) => {
    const c = createConfig();
    expect(
      registerItems(c, model)
        .filter((i) => i.index === 48)
        .map((i) => i.mask),
    ).toEqual(masks);
  });

  it('sends values as stored, unshifted and unscaled', () => {
    const c = createConfig();
    Object.assign(c, { model: '5100', units: 1, fanRuntimeMax: 2, backlightNightStart: 81 });
    const items = registerItems(c);
    expect(items[0]).toEqual({ index: 78, length: 1, mask: 128, value: 1 });
    expect(items).toContainEqual({ index: 63, length: 1, mask: 255, value: 2 });
    expect(items).toContainEqual({ index: 99, length: 1, mask: 255, value: 81 });
  });

  it('gives the service alerts a register each, which no other setting uses', () => {
    const c = createConfig();
    Object.assign(c, { fanRuntimeMax: 3, uvDaysMax: 4, humidityDaysMax: 5 });
    const item = (reg: number) => registerItems(c, '5300').filter((i) => i.index === reg);
    expect([63, 64, 65].map(item)).toEqual([
      [{ index: 63, length: 1, mask: 255, value: 3 }],
      [{ index: 64, length: 1, mask: 255, value: 4 }],
      [{ index: 65, length: 1, mask: 255, value: 5 }],
    ]);
    const onTheirRegisters = Object.entries(c.options).filter(([, o]) =>
      [63, 64, 65].includes(o.index ?? -1),
    );
    expect(onTheirRegisters.map(([k]) => k)).toEqual(['fanRuntimeMax', 'uvDaysMax', 'humidityDaysMax']);
  });
});

describe('shared register bits', () => {
  it.each(MODEL_CODES)('no two register settings of a %s share a bit', (model) => {
    expect(sharedRegisterBits(createConfig().options, model)).toEqual([]);
  });

  it('finds two settings on the same bits of one register', () => {
    const { options } = createConfig();
    const clashing: Options = { ...options, uvDaysMax: { ...options.uvDaysMax, index: 63 } };
    expect(sharedRegisterBits(clashing, '5100')).toEqual([
      { index: 63, bits: 255, keys: ['fanRuntimeMax', 'uvDaysMax'] },
    ]);
  });
});
