import {
  joinByHandPage,
  logicFrom,
  networkListPage,
  sensorDetailsDialogPages,
  startPage,
  successPage,
} from '../netsetup/pages';
import type { PageTable } from '../shell/pageRegistry';
const face = () => import('./face').then((m) => m.tempsensorFace);
import { firmwarePages } from './firmware/pages';

const page12Logic = () => import('./TempSensorSetupPage12Controller');

/**
 * The sensor setup wizard. Pages 1, 2, 4 and 5 and the details dialog are the thermostat wizards'
 * shared views; the info page is the sensor's own.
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
  'tempsensor-setup-page5': successPage(
    face,
    logicFrom(
      () => import('./TempSensorSetupPage5Controller'),
      (m) => m.TempSensorSetupPage5Controller,
    ),
  ),
  ...sensorDetailsDialogPages,
  ...firmwarePages,
} satisfies PageTable;
