import type { BundledFiles } from './files';
import type { HttpClient } from './http';
import type { PlatformInfo } from './identity';
import type { BackButton, KeyboardControl } from './keyboard';
import type { FileSharing } from './sharing';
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
