/**
 * Ionic's alert controller and element, loaded with the first notice: the main screen shows none, so
 * neither waits in the start-up chunk.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
