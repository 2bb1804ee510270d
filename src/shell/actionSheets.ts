/**
 * Ionic's action sheet controller and element, loaded with the first action sheet: the main screen
 * shows none, so neither waits in the start-up chunk.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { actionSheetController };
