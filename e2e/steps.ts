import type { Locator, Page } from '@playwright/test';
import { DEVICE_AP_PASSPHRASE } from '../src/wizard/deviceApPassphrase';
import { expect, type LabHandle } from './fixtures';

export { transitionsDone } from './transitions';

export { DEVICE_AP_PASSPHRASE as PASSPHRASE } from '../src/wizard/deviceApPassphrase';

/** A page of the stack, or a dialog, by its name. */
export const onPage = (page: Page, name: string): Locator => page.getByTestId(name);

/** The text box inside one of Ionic's inputs. */
export const input = (scope: Locator, id: string): Locator => scope.getByTestId(id).locator('input');

/** The notice on show has this title and text; the button closes it. */
export async function noticeSays(
  page: Page,
  title: string,
  text: string,
  { button = 'OK', timeout }: { button?: string; timeout?: number } = {},
): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title, { timeout });
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/** An "Error" alert with this text, closed with its OK. */
export const alertSays = (page: Page, text: string, timeout?: number): Promise<void> =>
  noticeSays(page, 'Error', text, { timeout });

/** Moves the main screen's carousel on to the entry with this title. */
export async function showEntry(page: Page, title: string): Promise<void> {
  const shown = page.getByTestId('entry-title');
  const right = page.getByTestId('arrow-right');
  while ((await shown.textContent()) !== title && (await right.isVisible())) await right.click();
  await expect(shown).toHaveText(title);
}

/** From the main screen, starts the Wi-Fi setup of the entry with this title; returns the wizard's page 1. */
export async function startSetup(page: Page, entry: string, page1: string): Promise<Locator> {
  await showEntry(page, entry);
  await page.getByTestId('setup-wifi').click();
  const first = onPage(page, page1);
  await expect(first).toBeVisible();
  return first;
}

/**
 * On a phone that joins by hand: page 1's Continue, the phone put onto the device's access point in
 * the lab, and page 2's Continue. `wizard` is the pages' common name ("orlin-setup" for
 * "orlin-setup-page1" and "orlin-setup-page2").
 */
export async function joinByHand(
  page: Page,
  lab: LabHandle,
  wizard: string,
  ssid: string,
  passphrase = DEVICE_AP_PASSPHRASE,
): Promise<void> {
  await onPage(page, `${wizard}-page1`).getByTestId('continue').click();
  const page2 = onPage(page, `${wizard}-page2`);
  await expect(page2).toBeVisible();
  await lab.api('POST', '/lab/api/phone/join', { ssid, passphrase });
  await page2.getByTestId('continue').click();
}

/** Puts these profiles into the phone's store, as it keeps them. */
export async function seedProfiles(page: Page, profiles: readonly Record<string, unknown>[]): Promise<void> {
  await page.evaluate((text) => window.localStorage.setItem('profiles', text), JSON.stringify(profiles));
}

/** From the main screen to the profile list. */
export async function openProfiles(page: Page): Promise<Locator> {
  await page.getByTestId('change-settings').click();
  const list = onPage(page, 'orlin-config-profiles');
  await expect(list).toBeVisible();
  return list;
}

/** From the main screen to a new profile's main page, named and of this model (by its label). */
export async function newProfile(page: Page, name: string, model?: string): Promise<Locator> {
  const list = await openProfiles(page);
  await list.getByTestId('profiles-add').click();
  const main = onPage(page, 'orlin-config-profilemain');
  await expect(main.getByTestId('profilemain-title')).toHaveText('Create Profile');
  await main.getByTestId('profile-name-input').locator('input').fill(name);
  if (model !== undefined) {
    await main.getByTestId('model-row').click();
    const dialog = onPage(page, 'orlin-config-changemodel');
    await dialog.getByTestId('radio-row').getByText(model, { exact: true }).click();
    await dialog.getByTestId('picker-done').click();
    await expect(dialog).toHaveCount(0);
    await expect(main.getByTestId('model-label')).toHaveText(model);
  }
  return main;
}

/** A row of a settings page (or of the profile main page's menu) by its exact label. */
export function settingRow(scope: Locator, label: string): Locator {
  return scope
    .locator('[data-testid=setting-row], [data-testid=menu-row], [data-testid=copy-row]')
    .filter({ has: scope.page().getByText(label, { exact: true }) });
}

/** Taps a row of a page and waits for the page it leads to. */
export async function openRow(scope: Locator, label: string, pageName: string): Promise<Locator> {
  await settingRow(scope, label).click();
  const next = onPage(scope.page(), pageName);
  await expect(next).toBeVisible();
  return next;
}

/** Taps a choice row of a settings page and picks an entry in the choice editor. */
export async function chooseSetting(scope: Locator, label: string, choice: string): Promise<void> {
  await settingRow(scope, label).click();
  const editor = scope.page().getByTestId('editor-orlin-config-changesetting');
  await editor.getByTestId('radio-row').getByText(choice, { exact: true }).click();
  await editor.getByTestId('editor-done').click();
  await expect(editor).toHaveCount(0);
}
