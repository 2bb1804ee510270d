import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export { DEVICE_AP_PASSPHRASE as PASSPHRASE } from '../src/netsetup/deviceApPassphrase';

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
