/**
 * The one Ionic element of the main screen, `ion-title`, used as the custom element it is rather than
 * through `@ionic/vue`'s component wrapper: the main screen is the first thing the app draws, and the
 * wrappers' own work comes to a tenth of its start-up. A template writes it in kebab case
 * (`<ion-title>`); a wrapper is written in Pascal case (`<IonTitle>`). The screen's header, bar,
 * buttons and content are plain elements drawn as Ionic's (src/ui/PlainPage.vue, PlainButton.vue);
 * Ionic's own load with the first page that shows them.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';

defineCustomElement();
