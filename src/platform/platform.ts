import type { BundledFiles } from './files';
import type { HttpClient } from './http';
import type { PlatformInfo } from './identity';
import type { BackButton, KeyboardControl } from './keyboard';
import type { FileSharing } from './sharing';
import type { SecretStore } from './secrets';
import type { KeyValueStore } from './store';
import type { Timers } from './timers';
import type { WifiControl } from './wifi';

/** Everything the app needs of the phone. Nothing above this layer reaches the phone another way. */
export interface Platform {
  http: HttpClient;
  /** Base URL of the device on whose access point the phone sits, without a trailing slash. */
  deviceBaseUrl: string;
  wifi: WifiControl;
  store: KeyValueStore;
  /** Secrets, kept apart from the store and never in it. */
  secrets: SecretStore;
  /**
   * HTTP to servers beyond the phone (the team library), as the web view's `fetch` without cookies
   * and without following redirects; device requests never go this way.
   */
  serverFetch: typeof fetch;
  /** A team server this platform comes with, offered when the team library is set up (the lab's). */
  teamServer?: { address: string; database: string };
  timers: Timers;
  /** The time of day, as milliseconds since 1970 (UTC). */
  now(): number;
  files: BundledFiles;
  /** Files the user shares out of the app or picks for it. */
  sharing: FileSharing;
  info: PlatformInfo;
  /** Absent where the platform has no keyboard control (a desktop browser). */
  keyboard?: KeyboardControl;
  backButton: BackButton;
}
