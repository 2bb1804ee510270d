export interface KeyboardControl {
  /** Whether the screen scrolls when the on-screen keyboard opens. */
  setScroll(enabled: boolean): Promise<void>;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Calls back with the keyboard's height in pixels when it opens, and with 0 when it closes. */
  onHeightChange(listener: (heightPx: number) => void): void;
}

export interface BackButton {
  /** From now on the hardware back button does nothing on any screen. */
  disable(): void;
}
