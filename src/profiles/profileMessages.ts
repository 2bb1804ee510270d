import type { Notices } from '../shell/context';

/** What the profile screens say when reading or writing the stored profiles fails. */
export const STORE_FAILURE_SENTENCES = {
  list: 'Sorry, something went wrong and we were unable to read your saved profiles. ',
  selectItem: 'Sorry, something went wrong and we were unable to load this profile. ',
  deleteProfile: 'Sorry, something went wrong and we were unable to delete this profile. ',
  saveSettings: 'Sorry, something went wrong and we were unable to save this profile. ',
  promptCancelWithoutSave: 'Sorry, something went wrong and we were unable to change this profile. ',
  cancelWithoutSave: 'Sorry, something went wrong and we were unable to reload this profile. ',
  startOver: 'Sorry, something went wrong and we were unable to start over. ',
} as const;

/** What follows an alert's own sentence when nothing better can be said; the cause goes to Details. */
export const TRY_AGAIN = 'Please try again. If it fails again, restart the app.';

export const CANCEL_QUESTION = 'Are you sure you want exit without saving this profile?';

/**
 * A failure the user can act on, as an error alert: the screen's own sentence, then what to do, and
 * the cause behind "Details".
 */
export function showFailure(
  notices: Notices,
  sentence: string,
  why: { words: string; detail: string },
): void {
  notices.showAlertDialog('Error', sentence + why.words, why.detail);
}

/** The description of anything thrown, for the end of an alert's text. */
export function describeFailure(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
