/**
 * Ionic's modal controller and element, loaded with the first dialog: the main screen shows none, so
 * neither waits in the start-up chunk.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
// A dialog is drawn with the pages' own rules, should it be the first thing to open.
import './pages.css';

defineCustomElement();

export { modalController };
