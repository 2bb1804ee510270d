import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes/memoryStore';
import { createBrand } from '../shell/brand';
import {
  appendWorkEntry,
  csvField,
  localStamp,
  readWorkRecord,
  WORK_RECORD_KEY,
  workRecordCsv,
} from './workRecord';

const entry = (profileName: string, model = '5300') => ({
  time: '2026-12-24T09:05:00.000Z',
  profileName,
  model,
  firmware: 'ORL-5300-1.09.12-QVL',
  hardware: 'TI-1',
  mac: '00:1A:2B:3C:4D:5E',
});

describe('a CSV field', () => {
  it.each([
    ['Hall', 'Hall'],
    ['Gym, north wall', '"Gym, north wall"'],
    ['The "big" hall', '"The ""big"" hall"'],
    ['Line one\nline two', '"Line one\nline two"'],
    ['Back\r\nroom', '"Back\r\nroom"'],
    ['', ''],
    // A spreadsheet would run these as formulas.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-5 cold room', "'-5 cold room"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTabbed', "'\tTabbed"],
    ['Room -1', 'Room -1'],
  ])('%j is written %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('the work record as CSV', () => {
  it('has a header and one line per entry, oldest first, each field as a spreadsheet reads it', () => {
    const csv = workRecordCsv(
      [entry('Hall'), { ...entry('Gym, "north"\nwall', '6100'), time: 'never' }],
      createBrand(),
      60,
    );
    expect(csv).toBe(
      '\uFEFFTime,Profile,Model,Model code,Firmware,Hardware revision,MAC address\r\n' +
        '2026-12-24 10:05,Hall,R7721,5300,ORL-5300-1.09.12-QVL,TI-1,00:1A:2B:3C:4D:5E\r\n' +
        'never,"Gym, ""north""\nwall",,6100,ORL-5300-1.09.12-QVL,TI-1,00:1A:2B:3C:4D:5E\r\n',
    );
  });

  it.each([
    ['2026-12-24T23:30:00.000Z', 90, '2026-12-25 01:00'],
    ['2026-12-24T00:15:00.000Z', -300, '2026-12-23 19:15'],
    ['2026-03-01T12:00:00.000Z', 0, '2026-03-01 12:00'],
    ['not a time', 0, 'not a time'],
  ])('%s at %i minutes from UTC reads %s', (time, offset, shown) => {
    expect(localStamp(time, offset)).toBe(shown);
  });
});

describe('the stored work record', () => {
  it('starts empty and grows at its end, apart from the profiles', async () => {
    const store = new MemoryStore();
    store.entries.set('profiles', '[{"profileName":"A","model":"5100"}]');
    const entries = async () => {
      const read = await readWorkRecord(store);
      return read.ok && read.value.readable.map((r) => r.entry);
    };
    expect(await entries()).toEqual([]);
    await appendWorkEntry(store, entry('A'));
    await appendWorkEntry(store, entry('B'));
    expect(await entries()).toEqual([entry('A'), entry('B')]);
    expect(store.entries.get('profiles')).toBe('[{"profileName":"A","model":"5100"}]');
  });

  it.each([
    ['{"time":1}', /^The stored text is not a work record\.$/],
    ['[{"time":1}', /JSON/],
  ])('a damaged record %s is reported and never written over', async (damaged, detail) => {
    const store = new MemoryStore();
    store.entries.set(WORK_RECORD_KEY, damaged);
    const added = await appendWorkEntry(store, entry('A'));
    expect(!added.ok && added.error).toMatchObject({
      kind: 'damaged',
      detail: expect.stringMatching(detail),
    });
    expect(store.entries.get(WORK_RECORD_KEY)).toBe(damaged);
  });

  it('an unreadable entry stays where it was as the record grows', async () => {
    const store = new MemoryStore();
    store.entries.set(WORK_RECORD_KEY, '[{"time":1},"x"]');
    expect((await appendWorkEntry(store, entry('A'))).ok).toBe(true);
    expect(JSON.parse(store.entries.get(WORK_RECORD_KEY) ?? '')).toEqual([{ time: 1 }, 'x', entry('A')]);
  });
});
