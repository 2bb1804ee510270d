/**
 * The Ionic elements of the main screen, used as the custom elements they are rather than through
 * `@ionic/vue`'s component wrappers: the main screen is the first thing the app draws, and the
 * wrappers' own work comes to a tenth of its start-up. A template writes them in kebab case
 * (`<ion-toolbar>`); a wrapper is written in Pascal case (`<IonToolbar>`). Its buttons are native ones
 * (src/ui/PlainButton.vue).
 */
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

for (const define of [buttons, content, header, title, toolbar]) define();
