import { defineComponent, h } from 'vue';
import type { AppContext } from '../shell/context';
import { withProps, type PageLoader, type PageTable } from '../shell/pageRegistry';
import { useApp } from '../shell/useApp';
import type { DetailsKind, PickerKind } from './detailsKinds';
import type { JoinFace, WizardFace } from './lines';
import type { StepState } from './stepState';
import type { NetworkListController } from './ThermostatSetupPage3Controller';

type Loader = PageLoader;

/** What the shared views of pages 1 and 2 (starting the setup, joining by hand) need of their logic. */
export interface JoinPageLogic {
  readonly state: StepState;
  /** The device access-point passphrase that page 2 shows. */
  readonly passphrase: string;
  pg1Continue(): Promise<void>;
  pg2Continue(): Promise<void>;
  cancel(): void;
}

export interface SuccessPageLogic {
  finishSetup(): void;
  /** Offered where the same work can go to a second device at once. */
  sendToAnother?(): void;
}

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

/**
 * A page whose shared view is handed props made for it when it is created: which wizard it serves,
 * and for the wizard pages a screen logic of their own.
 */
function serving(
  load: Loader,
  loadProps: () => Promise<(app: AppContext) => Record<string, unknown>>,
): Loader {
  return async () => {
    const [view, propsFor] = await Promise.all([load(), loadProps()]);
    return {
      default: defineComponent({
        name: 'WizardPage',
        setup() {
          const props = propsFor(useApp());
          return () => h(view.default, props);
        },
      }),
    };
  };
}

/** A page whose shared view is handed its wizard's face and a screen logic of the wizard's own. */
function wizardPage<L>(load: Loader, face: FaceLoader<JoinFace>, logic: LogicLoader<L>): Loader {
  return serving(load, async () => {
    const [shown, make] = await Promise.all([face(), logic()]);
    return (app) => ({ face: shown, ctl: make(app) });
  });
}

const page1 = () => import('./ThermostatSetupPage1.vue');
const page2 = () => import('./ThermostatSetupPage2.vue');
const page3 = () => import('./ThermostatSetupPage3.vue');
const page4 = () => import('./ThermostatSetupPage4.vue');
const dialog = () => import('./NetworkDetailsDialog.vue');
const picker = () => import('./ChoicePicker.vue');

/** Page 1 of a setup wizard: putting the device into setup mode. */
export const startPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<JoinPageLogic>) =>
  wizardPage(page1, face, logic);
/** Page 2: joining the device's access point by hand. */
export const joinByHandPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<JoinPageLogic>) =>
  wizardPage(page2, face, logic);
export const networkListPage = (face: FaceLoader<WizardFace>, logic: LogicLoader<NetworkListController>) =>
  wizardPage(page3, face, logic);
export const successPage = (face: FaceLoader<JoinFace>, logic: LogicLoader<SuccessPageLogic>) =>
  wizardPage(page4, face, logic);

const details = (kind: DetailsKind) => ({ kind });
const choice = (kind: PickerKind) => ({ kind });

const lines = () => import('./lines');
const orlin = () => lines().then((m) => m.thermostatFace(m.orlinLine));
const nimbra = () => lines().then((m) => m.thermostatFace(m.nimbraLine));
const page12Logic = () => import('./ThermostatSetupPage12Controller');
const page3Logic = () => import('./ThermostatSetupPage3Controller');
const page4Logic = () => import('./ThermostatSetupPage4Controller');

/** The thermostat Wi-Fi setup wizards of both lines and the auto-connect's access-point picker. */
export const netsetupPages = {
  'orlin-setup-page1': startPage(
    orlin,
    logicFrom(page12Logic, (m) => m.OrlinSetupPage12Controller),
  ),
  'orlin-setup-page2': joinByHandPage(
    orlin,
    logicFrom(page12Logic, (m) => m.OrlinSetupPage12Controller),
  ),
  'orlin-setup-page3': networkListPage(
    orlin,
    logicFrom(page3Logic, (m) => m.OrlinSetupPage3Controller),
  ),
  'orlin-setup-page3-dialog': withProps(dialog, details('orlin')),
  'orlin-setup-page3-dialog-security': withProps(picker, choice('orlin-security')),
  'orlin-setup-page4': successPage(
    orlin,
    logicFrom(page4Logic, (m) => m.OrlinSetupPage4Controller),
  ),
  'nimbra-setup-page1': startPage(
    nimbra,
    logicFrom(page12Logic, (m) => m.NimbraSetupPage12Controller),
  ),
  'nimbra-setup-page2': joinByHandPage(
    nimbra,
    logicFrom(page12Logic, (m) => m.NimbraSetupPage12Controller),
  ),
  'nimbra-setup-page3': networkListPage(
    nimbra,
    logicFrom(page3Logic, (m) => m.NimbraSetupPage3Controller),
  ),
  'nimbra-setup-page3-dialog': withProps(dialog, details('nimbra')),
  'nimbra-setup-page3-dialog-security': withProps(picker, choice('nimbra-security')),
  'nimbra-setup-page4': successPage(
    nimbra,
    logicFrom(page4Logic, (m) => m.NimbraSetupPage4Controller),
  ),
  ssidPicker: () => import('./SsidPicker.vue'),
} satisfies PageTable;

/** The sensor wizard's details dialog and its two pickers: netsetup's shared views. */
export const sensorDetailsDialogPages = {
  'tempsensor-setup-page4-dialog': withProps(dialog, details('tempsensor')),
  'tempsensor-setup-page4-dialog-security': withProps(picker, choice('tempsensor-security')),
  'tempsensor-setup-page4-dialog-ipmodes': withProps(picker, choice('tempsensor-ipmodes')),
} satisfies PageTable;
