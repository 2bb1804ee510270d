import type { PageName } from '../shell/pageRegistry';
import type { RichText } from '../ui/richText';

/** Pictures of the wizard pages, by name. */
export type WizardPicture =
  | 'orlin-setup-start'
  | 'orlin-wifi-setup-ios'
  | 'orlin-setup-complete'
  | 'nimbra-setup-start'
  | 'nimbra-wifi-setup-ios'
  | 'nimbra-setup-complete'
  | 'tempsensor-setup-start'
  | 'tempsensor-wifi-setup-ios'
  | 'tempsensor-setup-complete';

/**
 * What the shared wizard views show for the wizard they serve: page names, titles, pictures, texts
 * and the step indicator. One record per wizard; the page tables hand it to the views.
 */
export interface WizardFace {
  /** Dots of the step indicator. */
  stepCount: number;
  page1: { name: PageName; title: string; picture: WizardPicture; steps: readonly RichText[] };
  /** Joining the device's access point by hand. */
  page2: { name: PageName; title: string; picture: WizardPicture; apName: string };
  /** The network list: its dot, and its message once a network is chosen. */
  list: { name: PageName; step: number; chosenMessage: string };
  success: { name: PageName; picture: WizardPicture; paragraphs: readonly RichText[] };
}

/** What the first two pages and the success page show: a flow without a network list uses them too. */
export type JoinFace = Omit<WizardFace, 'list'>;

/** The last instruction of every page 1. */
export const LAST_STEP: RichText = ['Press Continue button below.'];
