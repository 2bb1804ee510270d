import type { MessageSet, MessageSets } from '../link/messageSets';
import type { Platform } from '../platform/platform';
import { AlertDialogController } from './AlertDialogController';
import type { Brand } from './brand';
import type { AppContext, PageStack } from './context';
import type { PageName } from './pageRegistry';
import type { WizardState } from './wizardState';

export const MAIN_PAGE: PageName = 'main';

/** The shell: owns the window, its page stack and notices, and the process-wide records. */
export class AppController implements AppContext {
  readonly alerts = new AlertDialogController();
  private built: Promise<MessageSets> | null = null;

  constructor(
    readonly platform: Platform,
    readonly pages: PageStack,
    readonly brand: Brand,
    readonly data: WizardState,
    private readonly loadMessages: () => Promise<MessageSets>,
  ) {}

  /** Both message sets, loaded and built once for the whole run, on the first device exchange. */
  readonly messages = (): Promise<MessageSets> => {
    this.built ??= this.loadMessages();
    return this.built;
  };

  get tessary(): Promise<MessageSet> {
    return this.messages().then((sets) => sets.tessary);
  }

  get sensors(): Promise<MessageSet> {
    return this.messages().then((sets) => sets.sensors);
  }

  showAlertDialog(title: string, msg: string, details?: string): void {
    this.alerts.show(title, msg, details);
  }

  confirm(title: string, text: string, buttons: readonly [string, string]): Promise<0 | 1> {
    return this.alerts.confirm(title, text, buttons);
  }

  choose(title: string, choices: readonly string[]): Promise<number | null> {
    return this.alerts.choose(title, choices);
  }

  /** Back to the main screen, whose creation forgets the picked network. */
  cancel(): void {
    void this.pages.reset(MAIN_PAGE);
  }
}
