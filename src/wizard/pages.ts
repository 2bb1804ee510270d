import type { AppContext } from '../shell/context';
import type { PageLoader, PageTable } from '../shell/pageRegistry';
import { servedPage } from '../shell/servedPage';
import type { JoinFace, WizardFace } from './face';
import type { NetworkListController } from './NetworkListController';
import type { NetworkDetailsController } from './NetworkDetailsController';
import type { ChoicePickerController } from './ChoicePickerController';
import type { JoinPageLogic, SuccessPageLogic } from './pageLogic';

/**
 * Makes a page's screen logic. It is loaded with the page's view, so that no screen logic lands in
 * the start-up chunk with the page tables.
 */
export type LogicLoader<L> = () => Promise<(app: AppContext) => L>;

/** Loads a wizard's face, its texts and page names, with the page: none of it is needed at start-up. */
export type FaceLoader<F> = () => Promise<F>;

/** Loads a module of screen logic and takes from it the class that serves the page. */
export function logicFrom<M, L>(
  load: () => Promise<M>,
  pick: (module: M) => new (app: AppContext) => L,
): LogicLoader<L> {
  return async () => {
    const Logic = pick(await load());
    return (app) => new Logic(app);
  };
}

/** A page whose kit view is handed its wizard's face and a screen logic of the wizard's own. */
function wizardPage<L>(load: PageLoader, face: FaceLoader<JoinFace>, logic: LogicLoader<L>): PageLoader {
  return servedPage(load, async () => {
    const [shown, make] = await Promise.all([face(), logic()]);
    return (app) => ({ face: shown, ctl: make(app) });
  });
}

/** A dialog whose kit view is handed a screen logic of the wizard's own, and fixed props beside it. */
function dialogPage<L>(
  load: PageLoader,
  logic: LogicLoader<L>,
  fixed: Record<string, unknown> = {},
): PageLoader {
  return servedPage(load, async () => {
    const make = await logic();
    return (app) => ({ ...fixed, ctl: make(app) });
  });
}

/** Page 1 of a device flow: putting the device into setup mode. */
export const startPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<JoinPageLogic>) =>
  wizardPage(() => import('./StartPage.vue'), face, logic);
/** Page 2: joining the device's access point by hand. */
export const joinByHandPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<JoinPageLogic>) =>
  wizardPage(() => import('./JoinByHandPage.vue'), face, logic);
/** Picking the network the device is to join, and sending it. */
export const networkListPage = (face: FaceLoader<WizardFace>, logic: LogicLoader<NetworkListController>) =>
  wizardPage(() => import('./NetworkListPage.vue'), face, logic);
/** The flow's last page. */
export const successPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<SuccessPageLogic>) =>
  wizardPage(() => import('./SuccessPage.vue'), face, logic);
/** The network details dialog over the network list. */
export const detailsDialogPage = (logic: LogicLoader<NetworkDetailsController>) =>
  dialogPage(() => import('./NetworkDetailsDialog.vue'), logic);
/** A picker over the details dialog; `kind` names it for the tests. */
export const choicePickerPage = (kind: string, logic: LogicLoader<ChoicePickerController>) =>
  dialogPage(() => import('./ChoicePicker.vue'), logic, { kind });

/** The kit's own page: the auto-connect's access-point picker. */
export const wizardPages = {
  ssidPicker: () => import('./SsidPicker.vue'),
} satisfies PageTable;
