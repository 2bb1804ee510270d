// The one composition root. Start-up order matters: the brand record, then the temperature scale,
// then the shell, which is handed every subsystem's pages.
import { brand } from './shell/brand';
import { calora } from './scale/calora';
import { startShell } from './shell/startup';
import { appPages, devicePages } from './appPages';
import { choosePlatform } from './platform/choosePlatform';
import { createWebPlatform } from './platform/web/webPlatform';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

void calora;

// No top-level await: the lazy pages import from this chunk, which must not wait on them.
void choosePlatform(window, () => createWebPlatform(__APP_VERSION__)).then((platform) =>
  startShell({
    platform,
    brand,
    loadMessages: () => import('./link/appMessageSets').then((m) => m.appMessageSets()),
    pages: appPages,
    devicePages,
    mountOn: '#app',
  }),
);
