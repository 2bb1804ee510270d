/**
 * Ionic's modal controller and element, loaded with the first dialog: the main screen shows none, so
 * neither waits in the start-up chunk.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { modalController };
