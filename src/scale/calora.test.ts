/*
 * Pins the temperature scale from both sides: the fixed tables of Celsius and Fahrenheit texts,
 * and the lookups and steps built on them. Most cases call the shared `calora`, which is fine
 * because its tables do not change. A slewer does hold a position, so each test that moves one
 * makes its own and checks the positions in the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { Calora, calora, isScaleError, tableMax, type Slewer } from './calora';

describe('text tables', () => {
  // Index 124 is -40 + 0.5 * 124 = 22.0 °C, or 71.6 °F, shown as 72. Halves round away from zero:
  // index 5 is -35.5 °F and gives -36, the same text as index 4 at -36.4, while index 45 is 0.5 °F
  // and gives 1.
  it.each([
    [0, '-40.0', '-40'],
    [1, '-39.5', '-39'],
    [4, '-38.0', '-36'],
    [5, '-37.5', '-36'],
    [6, '-37.0', '-35'],
    [44, '-18.0', '0'],
    [45, '-17.5', '1'],
    [46, '-17.0', '1'],
    [79, '-0.5', '31'],
    [80, '0.0', '32'],
    [83, '1.5', '35'],
    [105, '12.5', '55'],
    [124, '22.0', '72'],
    [154, '37.0', '99'],
    [245, '82.5', '181'],
    [246, '83.0', '181'],
    [253, '86.5', '188'],
  ])('index %i is %s °C and %s °F', (index, c, f) => {
    expect(calora.cRaw()[index]).toBe(c);
    expect(calora.fRaw()[index]).toBe(f);
  });

  it('has 254 entries each, 229 distinct Fahrenheit texts and 25 repeats at the known pairs', () => {
    const f = calora.fRaw();
    expect(calora.cRaw()).toHaveLength(tableMax);
    expect(f).toHaveLength(tableMax);
    expect(new Set(f).size).toBe(229);
    // The order matters for the next check: in a rising table equal texts are neighbours, so
    // comparing each entry with the one after it finds every repeat.
    expect(f.map(Number)).toEqual([...f.map(Number)].sort((a, b) => a - b));
    const lowerIndexes = f.slice(0, -1).flatMap((t, i) => (t === f[i + 1] ? [i] : []));
    // The spacing of ten shifts once, from 34 to 45, because rounding away from zero puts the half
    // at the upper index of a pair below zero and at the lower index above it.
    const expected = [4, 14, 24, 34, ...Array.from({ length: 21 }, (_, k) => 45 + 10 * k)];
    expect(lowerIndexes).toEqual(expected);
    expect(f).not.toContain('-0');
  });

  it('is the same in every instance', () => {
    const other = new Calora();
    expect(other.fRaw()).toEqual(calora.fRaw());
    expect(other.cRaw()).toEqual(calora.cRaw());
  });
});

describe('display', () => {
  // Clamping comes first, so 254 shows the top text 188. 12.5 is within the range but has no table
  // entry, hence ''.
  it.each([
    [-5, 0, '-40'],
    [300, 1, '86.5'],
    [254, 0, '188'],
    [255, 1, '86.5'],
    [124, 1, '22.0'],
    [124, 0, '72'],
    [124, 2, '22.0'],
    [124, undefined, '72'],
    [12.5, 0, ''],
  ])('display(%s, %s) is %j', (index, unit, text) => {
    expect(calora.display(index, unit)).toBe(text);
  });
});

describe('toIndex and isValidTemp', () => {
  // The match is on text: 22 becomes "22.0" in Celsius, but "21.50" already has a point and
  // matches nothing. For a repeated Fahrenheit text the lower index wins: 37 stands at 85 and 86
  // and gives 85.
  it.each([
    [22, 1, 124],
    [21.5, 1, 123],
    [0, 1, 80],
    ['22', 1, 124],
    ['22.0', 1, 124],
    [-40, 1, 0],
    [86.5, 1, 253],
    [21.3, 1, -1],
    ['21.50', 1, -1],
    ['+22', 1, -1],
    [72, 0, 124],
    [1, 0, 45],
    [0, 0, 44],
    [-36, 0, 4],
    [37, 0, 85],
    [188, 0, 253],
    ['72.0', 0, -1],
    [189, 0, -1],
    [22, true, 124],
  ])('toIndex(%j, %s) is %i', (temp, unit, index) => {
    expect(calora.toIndex(temp, unit)).toBe(index);
    expect(calora.isValidTemp(temp, unit)).toBe(index !== -1);
  });
});

describe('index and fault tests', () => {
  it.each([
    [0, true],
    [253, true],
    [254, false],
    [255, false],
    [-1, false],
    ['12', true],
    ['12abc', true],
    [' 7', true],
    ['abc', false],
    ['', false],
  ])('isValidIndex(%j) is %s', (index, valid) => {
    expect(calora.isValidIndex(index)).toBe(valid);
  });

  // The comparison is strict, so the text '254' is no fault code, although `isValidIndex` would
  // read such a text as a number.
  it.each([
    [254, true, false],
    [255, false, true],
    [253, false, false],
    ['254', false, false],
  ])('value %j: shorted %s, open %s', (value, shorted, open) => {
    expect(calora.sensorIsShorted(value)).toBe(shorted);
    expect(calora.sensorIsOpen(value)).toBe(open);
  });
});

describe('repCount', () => {
  // A pair counts when both its indexes lie in the range: 83 to 154 holds the pairs starting at
  // 85, 95 and so on to 145, seven in all.
  it.each([
    [0, 253, 0, 25],
    [253, 0, 0, 25],
    [40, 50, 0, 1],
    [46, 45, 0, 1],
    [45, 46, 0, 1],
    [83, 154, 0, 7],
    [10, 10, 0, 0],
    [0, 253, 1, 0],
    [-10, 400, 0, 25],
  ])('from %i to %i (unit %i) counts %i', (start, stop, unit, count) => {
    expect(calora.repCount(start, stop, unit)).toBe(count);
  });
});

describe('Slewer', () => {
  function slewer(start: number | string, unit: number): Slewer {
    const s = calora.Slewer(start, unit);
    if (isScaleError(s)) throw new Error(s.message);
    return s;
  }

  // Going up lands on the upper index of a repeat and going down on the lower one. From 3 the next
  // index, 4, shares its text with 5, so the step ends at 5.
  it.each([
    ['Fahrenheit up from 3', 3, 0, 'up', [5, 6]],
    ['Fahrenheit down from 6', 6, 0, 'down', [4, 3]],
    ['Fahrenheit up from 44', 44, 0, 'up', [46, 47]],
    ['Fahrenheit down from 47', 47, 0, 'down', [45, 44]],
    ['Fahrenheit up from the lower index of a repeat', 45, 0, 'up', [47]],
    ['Fahrenheit down from the upper index of a repeat', 46, 0, 'down', [44]],
    ['Celsius up to the top', 252, 1, 'up', [253, 253]],
    ['Celsius down through a repeat', 46, 1, 'down', [45, 44]],
    ['Fahrenheit up at the top', 253, 0, 'up', [253]],
    ['Fahrenheit down at the bottom', 1, 0, 'down', [0, 0]],
  ] as const)('%s', (_name, start, unit, direction, path) => {
    const s = slewer(start, unit);
    const seen = path.map(() => (direction === 'up' ? s.slewUp() : s.slewDown()).idx);
    expect(seen).toEqual(path);
    expect(s.getCurrent().idx).toBe(path[path.length - 1]);
  });

  it('answers the text in its own unit', () => {
    expect(slewer(3, 0).slewUp()).toEqual({ val: '-36', idx: 5 });
    expect(slewer(45, 0).slewUp()).toEqual({ val: '2', idx: 47 });
    expect(slewer(124, 1).getCurrent()).toEqual({ val: '22.0', idx: 124 });
  });

  it.each(['up', 'down'] as const)(
    'in Fahrenheit moves the shown value by one degree per step, %s',
    (dir) => {
      const s = slewer(dir === 'up' ? 0 : 253, 0);
      const shown = [Number(s.getCurrent().val)];
      // 300 steps are more than the 228 between the two ends, so the value stands still at the
      // end; the filter below drops those repeats.
      for (let i = 0; i < 300; i++) shown.push(Number((dir === 'up' ? s.slewUp() : s.slewDown()).val));
      const moving = shown.filter((v, i) => i === 0 || v !== shown[i - 1]);
      expect(moving).toHaveLength(229);
      // `slice(1)` shifts the positions by one, so `moving[i]` is the value just before `v`.
      moving.slice(1).forEach((v, i) => expect(Math.abs(v - moving[i])).toBe(1));
    },
  );

  it.each([300, 254, -1, 'x'])('is an error value for start index %j', (start) => {
    const s = calora.Slewer(start, 0);
    expect(isScaleError(s)).toBe(true);
    expect(isScaleError(s) && s.message).toBe(`Invalid start index ${start}`);
  });

  it('update moves to a valid index and answers an error, unchanged, for an invalid one', () => {
    const s = slewer(100, 0);
    expect(s.update('50')).toEqual({ val: calora.display(50, 0), idx: 50 });
    const bad = s.update(254);
    expect(isScaleError(bad) && bad.message).toBe('Invalid index index 254');
    expect(s.getCurrent().idx).toBe(50);
    expect(s.slewUp().idx).toBe(51);
  });

  // Were the start kept as text, adding 1 would join "124" and "1" instead of giving 125.
  it('keeps a text start index as a number', () => {
    expect(slewer('124', 1).slewUp().idx).toBe(125);
  });
});
