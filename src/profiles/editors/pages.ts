import { defineComponent, h, type Component } from 'vue';
import type { PageTable } from '../../shell/pageRegistry';
import type { StepperEditorPage } from './StepperEditorControllers';

type Loader = () => Promise<{ default: Component }>;

const stepperView = () => import('./StepperEditor.vue');

/** A stepper editor's page: the shared view, told which editor it is. */
function stepperPage(page: StepperEditorPage): Loader {
  return async () => {
    const view = (await stepperView()).default;
    return { default: defineComponent({ name: 'StepperEditorPage', setup: () => () => h(view, { page }) }) };
  };
}

/** The value editors, each a small dialog over a settings page. */
export const editorPages = {
  'orlin-config-changesetting': () => import('./ChoiceEditor.vue'),
  'orlin-config-changetemp': stepperPage('orlin-config-changetemp'),
  'orlin-config-changespdelta': stepperPage('orlin-config-changespdelta'),
  'orlin-config-numberstepper': stepperPage('orlin-config-numberstepper'),
  'orlin-config-timestepper': stepperPage('orlin-config-timestepper'),
} satisfies PageTable;
