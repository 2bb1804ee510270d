/*
 * Switches the phone's system in the lab's outer page and expects the app in the #app frame to
 * follow, seen by its html class; starting from Android makes the first switch a real change.
 */
import { test, expect } from './fixtures';

test("choosing the phone's system in the panel shows the app on it at once", async ({ page, lab }) => {
  await lab.reset({ phone: { os: 'android' } });
  await page.goto(`${lab.url}/`);
  const app = page.frameLocator('#app');
  await expect(app.locator('html')).toHaveClass(/\bmd\b/);
  await expect(app.getByText('Configurator', { exact: true }).first()).toBeVisible();

  await page.getByLabel('iOS').check();
  await expect(app.locator('html')).toHaveClass(/\bios\b/);
  expect((await lab.world()).phone.os).toBe('ios');

  await page.getByLabel('Android').check();
  await expect(app.locator('html')).toHaveClass(/\bmd\b/);
});
