export type PlatformIdentity = { kind: 'android' } | { kind: 'ios'; version: string } | { kind: 'web' };

export interface PlatformInfo {
  /** Asked each time: the lab can switch its simulated phone while the app runs. */
  identity(): Promise<PlatformIdentity>;
  /** The app's version number, or null when the platform cannot tell it. */
  appVersion(): Promise<string | null>;
}
