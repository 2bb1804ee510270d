import type { PlatformIdentity } from '../platform/identity';
import type { Platform } from '../platform/platform';

/**
 * What start-up does once the platform is ready:
 * - with a keyboard control, the screen never scrolls for the keyboard and its accessory bar is hidden;
 * - on iOS the page stack's bottom edge follows the keyboard's height, so pages sit above it;
 * - the hardware back button is switched off everywhere.
 */
export async function whenPlatformReady(
  platform: Platform,
  /** The identity start-up asked for already. */
  identity: PlatformIdentity,
  setBottomPx: (px: number) => void,
): Promise<void> {
  const { keyboard } = platform;
  if (keyboard) {
    await keyboard.setScroll(false);
    await keyboard.setAccessoryBarVisible(false);
  }
  if (keyboard && identity.kind === 'ios') keyboard.onHeightChange(setBottomPx);
  platform.backButton.disable();
}
