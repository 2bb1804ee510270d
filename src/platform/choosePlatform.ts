import type { Platform } from './platform';

/** What the phone's shell puts on `window` before the app's scripts run. */
interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The platform of this run: Capacitor's when the app runs inside its Android or iOS shell, the lab's
 * web platform in a browser. The phone's adapters load only on a phone.
 */
export async function choosePlatform(
  global: object,
  web: () => Platform,
  phone: () => Promise<Platform>,
): Promise<Platform> {
  return (global as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true ? phone() : web();
}
