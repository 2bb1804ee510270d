/*
 * Pins the wording of the import page against which profiles are already saved and whether saved
 * ones are to be added again. Each case builds a page from a list of flags and reads its intro and
 * note as the user would see them. The same texts are then followed while the switch changes on
 * one page.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../settings/config';
import { createTestApp } from '../../test/testApp';
import { ImportProfilesController } from './ImportProfilesController';
import { buildRecord } from './profileRecord';

function record(profileName: string) {
  const config = createConfig();
  config.profileName = profileName;
  return buildRecord(config);
}

/** The import page of a file whose i-th profile the phone holds already when `saved[i]`. */
function importing(saved: boolean[], addSaved: boolean): ImportProfilesController {
  // One record per flag, in the same order, so `saved[i]` speaks of "Room i+1": [true, false]
  // means Room 1 is saved and Room 2 is new.
  const records = saved.map((_, i) => record(`Room ${i + 1}`));
  const page = new ImportProfilesController(createTestApp(), records, saved);
  page.state.addSaved = addSaved;
  return page;
}

/** What the page reads: the intro around the file's name, and the note over the saved ones, if any. */
function texts(page: ImportProfilesController, fileName: string): [intro: string, note: string | null] {
  const { before, after } = page.intro.value;
  // The note counts as null when there are no saved rows, whatever text it would hold.
  return [before + fileName + after, page.savedRows.length > 0 ? page.savedNote.value : null];
}

const ADDED =
  'These profiles from hall.json will be added after your saved profiles. No saved profile is changed.';
const NOT_AGAIN = 'These are saved on this phone exactly as they stand in the file, and are not added again.';
const AGAIN = 'These are saved on this phone exactly as they stand in the file, and will be added again.';

describe('what the import page says will happen', () => {
  // One new profile is enough for the "will be added" intro, so [true, false] gives it even with
  // the switch off. Only when all are saved and the switch is off is nothing added, worded
  // differently for a single profile.
  it.each([
    ['nothing saved yet', [false, false], false, ADDED, null],
    ['some saved, left out', [true, false], false, ADDED, NOT_AGAIN],
    ['some saved, added again', [true, false], true, ADDED, AGAIN],
    [
      'all saved, left out',
      [true, true],
      false,
      'Every profile in hall.json is saved on this phone already. Nothing will be added.',
      NOT_AGAIN,
    ],
    ['all saved, added again', [true, true], true, ADDED, AGAIN],
    [
      'the one profile saved, left out',
      [true],
      false,
      'The profile in hall.json is saved on this phone already. Nothing will be added.',
      NOT_AGAIN,
    ],
    ['the one profile saved, added again', [true], true, ADDED, AGAIN],
  ])('%s', (_case, saved, addSaved, intro, note) => {
    const page = importing(saved, addSaved);
    expect(texts(page, 'hall.json')).toEqual([intro, note]);
    // The intro promises an addition exactly when the Add button has something to add.
    expect(intro === ADDED).toBe(!page.nothingToAdd.value);
  });

  it('follows "Add Them Again" as it is switched on and off', () => {
    const page = importing([true, true], false);
    // Each entry holds plain strings read at that moment, so later switching cannot alter what was
    // already noted.
    const seen = [texts(page, 'hall.json')];
    page.state.addSaved = true;
    seen.push(texts(page, 'hall.json'));
    page.state.addSaved = false;
    seen.push(texts(page, 'hall.json'));
    const allSaved = 'Every profile in hall.json is saved on this phone already. Nothing will be added.';
    expect(seen).toEqual([
      [allSaved, NOT_AGAIN],
      [ADDED, AGAIN],
      [allSaved, NOT_AGAIN],
    ]);
  });
});
