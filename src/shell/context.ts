import type { Platform } from '../platform/platform';
import type { MessageSetsSource } from '../link/messageSets';
import type { ConfigModel } from '../settings/types';
import type { Brand } from './brand';
import type { PageName } from './pageRegistry';
import type { WizardState } from './wizardState';

export interface PushOptions {
  /** The page rises from the bottom instead of sliding in. */
  lift?: boolean;
  /** Props handed to the page's view. */
  props?: Record<string, unknown>;
}

export interface ModalOptions {
  /** Props handed to the dialog's view. */
  props?: Record<string, unknown>;
  /** A tap outside the dialog closes it; otherwise only the dialog's own button does. */
  dismissOnBackdrop?: boolean;
  /** A short dialog, for a single control such as a stepper. */
  compact?: boolean;
}

/**
 * The page stack, by page name. A name no table registers fails the type-check; should the table it
 * was given lack a page all the same, the operation rejects.
 */
export interface PageStack {
  push(name: PageName, options?: PushOptions): Promise<void>;
  pop(): Promise<void>;
  /** Empties the stack and makes `name` its only page. */
  reset(name: PageName): Promise<void>;
  /** Shows page `name` as a small modal dialog over the page; resolves once it has been closed. */
  openModal(name: PageName, options?: ModalOptions): Promise<void>;
  /** Closes the modal dialog on show, if any. */
  closeModal(): Promise<void>;
}

export interface Notices {
  /**
   * Shows the alert notice; returns at once, the notice never blocks its caller. `details`, when given,
   * is what support may need, offered behind a "Details" button rather than in the message.
   */
  showAlertDialog(title: string, msg: string, details?: string): void;
  /**
   * Shows a confirm notice with two buttons, the first being the cancelling one. Resolves with the
   * index of the button chosen (0 also when the notice was dismissed another way).
   */
  confirm(title: string, text: string, buttons: readonly [string, string]): Promise<0 | 1>;
  /**
   * Offers a list of choices under a title, with "Cancel" below them (an action sheet). Resolves with
   * the position of the choice taken, or null when none was.
   */
  choose(title: string, choices: readonly string[]): Promise<number | null>;
}

/** What every screen logic is given: the platform, the shell's services and the process-wide records. */
export interface AppContext extends Notices {
  platform: Platform;
  pages: PageStack;
  brand: Brand;
  data: WizardState;
  /** The device message sets, loaded on the first device exchange. */
  messages: MessageSetsSource;
  /** Resets the page stack to the main screen. */
  cancel(): void;
}

/**
 * What the screens that show or write settings are given: the app, and the settings model. A page gets
 * it only through `settingsPage`, once the model is loaded; no other way to the model exists.
 */
export interface SettingsContext extends AppContext {
  readonly config: ConfigModel;
}

/** Loads the process-wide settings model, made once on the first call. */
export type SettingsSource = () => Promise<ConfigModel>;
