import type { Platform } from '../platform/platform';
import type { MessageSets } from '../link/messageSets';
import type { Brand } from './brand';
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
}

/** The page stack. Every operation fails loudly (rejects) for a page name that is not registered. */
export interface PageStack {
  push(name: string, options?: PushOptions): Promise<void>;
  pop(): Promise<void>;
  /** Empties the stack and makes `name` its only page. */
  reset(name: string): Promise<void>;
  /** Shows page `name` as a small modal dialog over the page; resolves once it has been closed. */
  openModal(name: string, options?: ModalOptions): Promise<void>;
  /** Closes the modal dialog on show, if any. */
  closeModal(): Promise<void>;
}

export interface Notices {
  /** Shows the alert notice; returns at once, the notice never blocks its caller. */
  showAlertDialog(title: string, msg: string): void;
  /**
   * Shows a confirm notice with two buttons, the first being the cancelling one. Resolves with the
   * index of the button chosen (0 also when the notice was dismissed another way).
   */
  confirm(title: string, text: string, buttons: readonly [string, string]): Promise<0 | 1>;
}

/** What every screen logic is given: the platform, the shell's services and the process-wide records. */
export interface AppContext extends Notices {
  platform: Platform;
  pages: PageStack;
  brand: Brand;
  data: WizardState;
  messages: MessageSets;
  /** Resets the page stack to the main screen. */
  cancel(): void;
}
