import { withProps, type PageTable } from '../../shell/pageRegistry';
import type { StepperEditorPage } from './StepperEditorControllers';

const stepperView = () => import('./StepperEditor.vue');

/** A stepper editor's page: the shared view, told which editor it is. */
const stepperPage = (page: StepperEditorPage) => withProps(stepperView, { page });

/** The value editors, each a small dialog over a settings page. */
export const editorPages = {
  'orlin-config-changesetting': () => import('./ChoiceEditor.vue'),
  'orlin-config-changetemp': stepperPage('orlin-config-changetemp'),
  'orlin-config-changespdelta': stepperPage('orlin-config-changespdelta'),
  'orlin-config-numberstepper': stepperPage('orlin-config-numberstepper'),
  'orlin-config-timestepper': stepperPage('orlin-config-timestepper'),
} satisfies PageTable;
