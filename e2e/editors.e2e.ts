/*
 * Drives a choice editor and a time stepper on a saved profile's Monday page, and checks what each
 * way of leaving them does. Each test seeds one profile, walks down to that page and keeps the
 * stored text as a baseline. It then opens the same editor once per way out, so every pass relies
 * on the one before having put the value back. At the end it walks back up to the profile's main
 * page and cancels there, where a question appears only if a change was kept.
 */
import type { Locator, Page } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { test, expect } from './fixtures';
import {
  noticeSays,
  onPage,
  openProfiles,
  openRow,
  seedProfiles,
  settingRow,
  transitionsDone,
} from './steps';

const QUESTION = 'Are you sure you want exit without saving this profile?';

/**
 * The raw text is compared, not parsed profiles, so even a rewrite that only reorders keys would
 * show; it is null when nothing is stored.
 */
const storedText = (page: Page) => page.evaluate(() => window.localStorage.getItem('profiles'));

/** The saved profile "Office" opened for editing, at its Monday page; its main page too. */
async function mondayOfSavedProfile(page: Page): Promise<{ main: Locator; monday: Locator }> {
  const config = createConfig();
  Object.assign(config, { profileName: 'Office', model: '5300' });
  await seedProfiles(page, [buildRecord(config)]);
  const list = await openProfiles(page);
  await list.getByTestId('profile-row').first().click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('edit-profile').click();
  const main = onPage(page, 'orlin-config-profilemain');
  await expect(main.getByTestId('profilemain-title')).toHaveText('Edit Profile');
  const program = await openRow(main, 'Schedule', 'orlin-config-program-res');
  return { main, monday: await openRow(program, 'Monday Schedule', 'orlin-config-program-mon-res') };
}

/** Which row of the page has the focus: its label. */
const focusedRow = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-testid=setting-row]')
        ?.querySelector('[data-testid=row-label]')
        ?.textContent?.trim() ?? null,
  );

/**
 * Android's back button as Ionic's own back-button handling hands it on: every handler registers
 * under a priority and the highest runs, here the open dialog's.
 */
async function ionicBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    // dispatchEvent runs its listeners synchronously, so the list is filled before the sort below
    // reads it.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    // With priorities 0 and 100 registered, the one at 100 runs. It gets a next that does nothing,
    // so no lower handler follows; with no handler registered, nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

/**
 * A way to close an editor without keeping its value. Having `leave` is also what tells these
 * apart from Done in the first test.
 */
interface Exit {
  way: string;
  leave(page: Page, editor: Locator): Promise<void>;
  /** Android's alone. */
  androidOnly?: boolean;
}

/**
 * Order matters: the stepper test takes the first two entries, Cancel and Escape.
 */
const exits: Exit[] = [
  { way: 'Cancel', leave: (_page, editor) => editor.getByTestId('editor-cancel').click() },
  { way: 'Escape', leave: (page) => page.keyboard.press('Escape') },
  // Above the dialog, on the dimmed page.
  { way: 'a tap outside', leave: (page) => page.mouse.click(180, 24) },
  { way: 'the back button', leave: (page) => ionicBackButton(page), androidOnly: true },
];

for (const look of ['md', 'ios'] as const) {
  test.describe(`value editors, ${look} look`, () => {
    // The outside tap uses fixed coordinates, and its x of 180 is the middle of this 360 px width.
    test.use({ viewport: { width: 360, height: 740 } });
    test.beforeEach(async ({ app: page, lab }) => {
      // The app fixture has already opened the page in the default world, so the iOS phone only
      // takes effect after a reload.
      if (look === 'ios') {
        await lab.reset({ phone: { os: 'ios' } });
        await page.reload();
      }
      // The word boundaries let the look's class match among others on the element.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
    });

    test('a choice left by any way but Done goes back, and the profile is left unchanged; Done keeps it', async ({
      app: page,
    }) => {
      const { main, monday } = await mondayOfSavedProfile(page);
      const before = await storedText(page);
      // A locator is looked up afresh at each expectation, so this one follows the row through all
      // the passes.
      const mode = settingRow(monday, 'Morning Mode').getByTestId('row-value');
      await expect(mode).toHaveText('Auto');
      const editor = onPage(page, 'editor-orlin-config-changesetting');

      // Done comes last because it leaves Heat behind, while every other pass expects to return to
      // Auto. That makes five passes for md and four for ios, which skips the back button.
      const ways = [...exits.filter((e) => look === 'md' || !e.androidOnly), { way: 'Done' } as const];
      for (const exit of ways) {
        await test.step(exit.way, async () => {
          await settingRow(monday, 'Morning Mode').click();
          await expect(editor.getByTestId('editor-title')).toHaveText('Morning Mode');
          await transitionsDone(page);
          await editor.getByTestId('radio-row').getByText('Heat', { exact: true }).click();
          // The page below follows the choice at once.
          await expect(mode).toHaveText('Heat');
          if ('leave' in exit) await exit.leave(page, editor);
          else await editor.getByTestId('editor-done').click();
          await expect(editor).toHaveCount(0);
          await expect(mode).toHaveText('leave' in exit ? 'Auto' : 'Heat');
          await transitionsDone(page);
          expect(await focusedRow(page)).toBe('Morning Mode');
          // Ends this step only; the stored text after Done is checked once the loop is over.
          if (!('leave' in exit)) return;
          // Nothing was written, and the profile is as it was saved: leaving it asks nothing.
          expect(await storedText(page)).toBe(before);
        });
      }

      await monday.getByTestId('settings-back').click();
      await onPage(page, 'orlin-config-program-res').getByTestId('settings-back').click();
      await main.getByTestId('profile-cancel').click();
      // The question appears because Done changed Auto to Heat in the profile being edited.
      // Answering Cancel saves nothing, so the stored text still equals the baseline.
      await noticeSays(page, 'Edit Profile', QUESTION, { button: 'Cancel' });
      expect(await storedText(page)).toBe(before);
    });

    test('a held time stepper left by Escape or Cancel puts back the time it opened with', async ({
      app: page,
    }) => {
      const { main, monday } = await mondayOfSavedProfile(page);
      const before = await storedText(page);
      const start = settingRow(monday, 'Morning Start').getByTestId('row-value');
      await expect(start).toHaveText('6:00 AM');
      const editor = onPage(page, 'editor-orlin-config-timestepper');

      for (const exit of exits.slice(0, 2)) {
        await test.step(exit.way, async () => {
          await settingRow(monday, 'Morning Start').click();
          await expect(editor.getByTestId('stepper-text')).toHaveText('6:00 AM');
          await transitionsDone(page);
          // Measured only after the transition, since a box taken while the dialog moves would put
          // the press beside the button.
          const plus = (await editor.getByTestId('stepper-plus').boundingBox())!;
          await page.mouse.move(plus.x + plus.width / 2, plus.y + plus.height / 2);
          await page.mouse.down();
          // Held past its first step: the repeats are applied, and the page below shows each.
          await expect(start).not.toHaveText(/^6:(00|15) AM$/);
          // Cancel is clicked with the same mouse, so the button has to come up first. Escape is
          // pressed while the stepper is still held, and the release follows after it.
          if (exit.way === 'Cancel') await page.mouse.up();
          await exit.leave(page, editor);
          await page.mouse.up();
          await expect(editor).toHaveCount(0);
          await transitionsDone(page);
          // Read after the release and the transition, so a repeat still running after the close
          // would show up here.
          await expect(start).toHaveText('6:00 AM');
          expect(await focusedRow(page)).toBe('Morning Start');
          expect(await storedText(page)).toBe(before);
        });
      }

      await monday.getByTestId('settings-back').click();
      await onPage(page, 'orlin-config-program-res').getByTestId('settings-back').click();
      await main.getByTestId('profile-cancel').click();
      await expect(main).toHaveCount(0);
      // Both steppers were put back, so leaving the profile closes it without the question.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
}
