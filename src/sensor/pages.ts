/*
 * Maps the page names of the sensor setup wizard to what loads them. Views, controllers and the
 * face sit behind functions with dynamic imports, so importing this table loads none of them. The
 * kit's page builders get such loaders, and logicFrom pairs a module loader with the choice of a
 * class in it.
 */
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
import { firmwarePages } from './firmware/pages';

/**
 * One face for the start, join, network list and success pages.
 */
const face = () => import('./face').then((m) => m.tempsensorFace);
/**
 * Pages 1 and 2 take the same controller class from this module.
 */
const page12Logic = () => import('./TempSensorSetupPage12Controller');
/**
 * One module holds three controllers; the details dialog and its two pickers each choose their
 * own.
 */
const dialogLogic = () => import('./TempSensorSetupPage4DialogControllers');

/**
 * The sensor setup wizard. Pages 1, 2, 4 and 5 and the details dialog are the wizard kit's views; the
 * info page is the sensor's own.
 */
export const sensorPages = {
  'tempsensor-setup-page1': startPage(
    face,
    logicFrom(page12Logic, (m) => m.TempSensorSetupPage12Controller),
  ),
  'tempsensor-setup-page2': joinByHandPage(
    face,
    logicFrom(page12Logic, (m) => m.TempSensorSetupPage12Controller),
  ),
  'tempsensor-setup-page3': () => import('./TempSensorSetupPage3.vue'),
  'tempsensor-setup-page4': networkListPage(
    face,
    logicFrom(
      () => import('./TempSensorSetupPage4Controller'),
      (m) => m.TempSensorSetupPage4Controller,
    ),
  ),
  'tempsensor-setup-page4-dialog': detailsDialogPage(
    logicFrom(dialogLogic, (m) => m.TempSensorSetupPage4DialogController),
  ),
  'tempsensor-setup-page4-dialog-security': choicePickerPage(
    'tempsensor-security',
    logicFrom(dialogLogic, (m) => m.TempSensorSetupPage4DialogSecurityController),
  ),
  'tempsensor-setup-page4-dialog-ipmodes': choicePickerPage(
    'tempsensor-ipmodes',
    logicFrom(dialogLogic, (m) => m.TempSensorSetupPage4DialogIPModesController),
  ),
  'tempsensor-setup-page5': successPage(
    face,
    logicFrom(
      () => import('./TempSensorSetupPage5Controller'),
      (m) => m.TempSensorSetupPage5Controller,
    ),
  ),
  ...firmwarePages,
} satisfies PageTable;
