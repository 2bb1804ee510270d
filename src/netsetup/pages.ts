import { defineComponent, h, type Component } from 'vue';
import type { PageTable } from '../shell/pageRegistry';
import type { DetailsKind, PickerKind } from './detailsKinds';
import type { LineKind } from './lineKinds';

type Loader = () => Promise<{ default: Component }>;

/** A page whose shared view is told which wizard it serves. */
function servingAs(load: Loader, props: Record<string, string>): Loader {
  return async () => {
    const view = (await load()).default;
    return { default: defineComponent({ name: 'WizardPage', setup: () => () => h(view, props) }) };
  };
}

const page1 = () => import('./ThermostatSetupPage1.vue');
const page2 = () => import('./ThermostatSetupPage2.vue');
const page3 = () => import('./ThermostatSetupPage3.vue');
const page4 = () => import('./ThermostatSetupPage4.vue');
const dialog = () => import('./NetworkDetailsDialog.vue');
const picker = () => import('./ChoicePicker.vue');

const line = (kind: LineKind) => ({ line: kind });
const details = (kind: DetailsKind) => ({ kind });
const choice = (kind: PickerKind) => ({ kind });

/** The thermostat Wi-Fi setup wizards of both lines and the auto-connect's access-point picker. */
export const netsetupPages = {
  'orlin-setup-page1': servingAs(page1, line('orlin')),
  'orlin-setup-page2': servingAs(page2, line('orlin')),
  'orlin-setup-page3': servingAs(page3, line('orlin')),
  'orlin-setup-page3-dialog': servingAs(dialog, details('orlin')),
  'orlin-setup-page3-dialog-security': servingAs(picker, choice('orlin-security')),
  'orlin-setup-page4': servingAs(page4, line('orlin')),
  'nimbra-setup-page1': servingAs(page1, line('nimbra')),
  'nimbra-setup-page2': servingAs(page2, line('nimbra')),
  'nimbra-setup-page3': servingAs(page3, line('nimbra')),
  'nimbra-setup-page3-dialog': servingAs(dialog, details('nimbra')),
  'nimbra-setup-page3-dialog-security': servingAs(picker, choice('nimbra-security')),
  'nimbra-setup-page4': servingAs(page4, line('nimbra')),
  ssidPicker: () => import('./SsidPicker.vue'),
} satisfies PageTable;

/** The sensor wizard's details dialog and its two pickers: netsetup's shared views. */
export const sensorDetailsDialogPages = {
  'tempsensor-setup-page4-dialog': servingAs(dialog, details('tempsensor')),
  'tempsensor-setup-page4-dialog-security': servingAs(picker, choice('tempsensor-security')),
  'tempsensor-setup-page4-dialog-ipmodes': servingAs(picker, choice('tempsensor-ipmodes')),
} satisfies PageTable;
