import type { PageTable } from '../shell/pageRegistry';
import {
  choicePickerPage,
  detailsDialogPage,
  joinByHandPage,
  logicFrom,
  networkListPage,
  startPage,
  successPage,
} from '../wizard/pages';

const lines = () => import('./lines');
const orlin = () => lines().then((m) => m.thermostatFace(m.orlinLine));
const nimbra = () => lines().then((m) => m.thermostatFace(m.nimbraLine));
const page12Logic = () => import('./ThermostatSetupPage12Controller');
const page3Logic = () => import('./ThermostatSetupPage3Controller');
const dialogLogic = () => import('./ThermostatSetupPage3DialogControllers');
const page4Logic = () => import('./ThermostatSetupPage4Controller');

/** The thermostat Wi-Fi setup wizards of both lines, on the wizard kit's views. */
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
  'orlin-setup-page3-dialog': detailsDialogPage(
    logicFrom(dialogLogic, (m) => m.OrlinSetupPage3DialogController),
  ),
  'orlin-setup-page3-dialog-security': choicePickerPage(
    'orlin-security',
    logicFrom(dialogLogic, (m) => m.OrlinSetupPage3DialogSecurityController),
  ),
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
  'nimbra-setup-page3-dialog': detailsDialogPage(
    logicFrom(dialogLogic, (m) => m.NimbraSetupPage3DialogController),
  ),
  'nimbra-setup-page3-dialog-security': choicePickerPage(
    'nimbra-security',
    logicFrom(dialogLogic, (m) => m.NimbraSetupPage3DialogSecurityController),
  ),
  'nimbra-setup-page4': successPage(
    nimbra,
    logicFrom(page4Logic, (m) => m.NimbraSetupPage4Controller),
  ),
} satisfies PageTable;
