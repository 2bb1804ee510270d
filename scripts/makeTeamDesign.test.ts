import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DESIGN_FILE } from '../lab/team/teamServer';
import { teamDesign } from './makeTeamDesign';

describe('the team design document', () => {
  // Its models, name limit and setting keys are the app's: a change to them makes the file stale.
  it('is exactly what `npx tsx scripts/makeTeamDesign.ts` makes from the app as it is now', () => {
    expect(readFileSync(DESIGN_FILE, 'utf8')).toBe(teamDesign());
  });

  it('holds a function that evaluates on its own, as CouchDB evaluates it', () => {
    const { validate_doc_update } = JSON.parse(teamDesign()) as { validate_doc_update: string };
    expect(typeof new Function(`return (${validate_doc_update})`)()).toBe('function');
  });
});
