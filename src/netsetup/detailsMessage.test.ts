/*
 * Puts one listed network into the wizard state, builds the details dialog on it and checks that
 * wording and password field agree: security 0 gives the plain instruction and no field, security
 * 3 asks for a password and shows one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import { newSelectedAP } from '../shell/wizardState';
import { OrlinSetupPage3DialogController } from './ThermostatSetupPage3DialogControllers';

describe("the details dialog's instruction for a listed network", () => {
  it.each([
    [0, 'Press the Done button on the upper right of the screen to continue.'],
    [3, 'Enter a password below and press the Done button on the upper right of the screen to continue.'],
  ])('of security %i asks only for what the dialog shows', (security, message) => {
    const app = createTestApp();
    app.data.selectedIndex = 0;
    app.data.selectedAP = newSelectedAP({ ssid: 'Home', security, dhcp: true });
    const dialog = new OrlinSetupPage3DialogController(app);
    // Comparing both values as one pair shows them side by side when either is off.
    expect([dialog.message.value, dialog.showPassword.value]).toEqual([message, security !== 0]);
  });
});
