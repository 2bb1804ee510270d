import { describe, expect, it } from 'vitest';
import { createBrand } from '../shell/brand';
import { createConfig } from '../settings/config';
import type { TeamProfileEntry } from '../team/teamLibrary';
import { buildRecord, type ProfileRecord } from './profileRecord';
import { readTeamProfiles, teamUnreadableTitle } from './teamProfiles';

function stored(model: string, name: string, changes: Record<string, number> = {}): ProfileRecord {
  const config = createConfig();
  config.model = model;
  config.profileName = name;
  Object.assign(config, changes);
  return buildRecord(config);
}

const entry = (id: string, doc: Record<string, unknown>, conflicts: string[] = []): TeamProfileEntry => ({
  doc: {
    _id: id,
    _rev: '1-a',
    kind: 'profile',
    changedBy: 'installer1',
    changedAt: '2026-12-26T10:00:00Z',
    ...doc,
  },
  conflicts,
});

describe('team profiles as the list reads them', () => {
  const brand = createBrand();

  it('lists the good ones by name, each as its checks made it, and marks a conflict and a refusal', () => {
    const school = stored('5300', 'School, holidays off');
    // What no record of the app holds stays out of the row, and so out of the page and of a copy.
    const padded = {
      ...school,
      profileName: '\u202eSchool, holidays off\u202c',
      memberNoSettingHas: 'x'.repeat(2e6),
    };
    const { rows, unreadable } = readTeamProfiles(
      brand,
      [
        entry('profile:b', { profile: padded }, ['2-b']),
        entry('profile:a', { profile: stored('5100', 'Office, 5-day schedule') }),
      ],
      [{ id: 'profile:a', reason: 'A profile name is text of at most 40 characters.' }],
    );
    expect(unreadable).toEqual([]);
    expect(rows.map((r) => [r.name, r.conflicted, r.refused])).toEqual([
      ['Office, 5-day schedule', false, 'A profile name is text of at most 40 characters.'],
      ['School, holidays off', true, null],
    ]);
    expect(JSON.stringify(rows[1].record)).toBe(JSON.stringify(school));
    expect(rows[1]).toMatchObject({ id: 'profile:b', rev: '1-a' });
  });

  it.each([
    ['no profile inside', { profile: 'Office' }, 'It holds no profile.'],
    [
      'no author',
      { profile: stored('5100', 'Den'), changedBy: undefined },
      'It does not say who saved it, or when.',
    ],
    [
      'a page of text for its time',
      { profile: stored('5100', 'Den'), changedAt: '2'.repeat(3e6) },
      'It does not say who saved it, or when.',
    ],
    ['no name', { profile: { ...stored('5100', 'Den'), profileName: 7 } }, 'Profile 1 has no name.'],
    [
      'an unknown model',
      { profile: stored('9999', 'Den') },
      '"Den" is for the thermostat model "9999", which this app does not know.',
    ],
    [
      'a value out of range',
      { profile: { ...stored('5300', 'Hall'), minHeatCoolDelta: 7 } },
      '"Hall": General Settings › Min Heat/Cool Setpoint Delta is 7 °F, outside its range of 0 °F to 6 °F.',
    ],
    [
      'a schedule that fails its check',
      { profile: stored('5100', 'Gym', { availableModes: 2 }) },
      'There is a problem with the schedule settings of "Gym".',
    ],
  ])('counts a document with %s, with its reason, and lists it not', (_, doc, reason) => {
    const { rows, unreadable } = readTeamProfiles(brand, [
      entry('profile:bad', doc),
      entry('profile:good', { profile: stored('5100', 'Den') }),
    ]);
    expect(rows.map((r) => r.id)).toEqual(['profile:good']);
    expect(unreadable).toEqual([{ id: 'profile:bad', reason }]);
  });

  it('says how many could not be read', () => {
    expect(teamUnreadableTitle(1)).toBe('Could not read 1 team profile');
    expect(teamUnreadableTitle(3)).toBe('Could not read 3 team profiles');
  });
});
