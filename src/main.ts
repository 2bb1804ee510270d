// The one composition root. Start-up order matters: the brand record, then the temperature scale,
// then the shell, which is handed every subsystem's pages.
import { brand } from './shell/brand';
import { calora } from './scale/calora';
import type { AppController } from './shell/AppController';
import { startShell } from './shell/startup';
import { appPages, devicePages, loadTeam, readStoredProfiles, teamIfMade } from './appPages';
import { TEAM_SETTINGS_KEY } from './team/teamKey';
import { choosePlatform } from './platform/choosePlatform';
import { createWebPlatform } from './platform/web/webPlatform';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

void calora;

// The phone's adapters explain a refused permission in the shell's notice, once it is there.
let shell: AppController | undefined;
const explain = (title: string, text: string) => shell?.alerts.notice(title, text) ?? Promise.resolve();
// The device's address is the link's; the phone platform is handed it, and both load on a phone alone.
const phonePlatform = () =>
  Promise.all([import('./platform/capacitor/capacitorPlatform'), import('./link/wire')]).then(([m, wire]) =>
    m.createCapacitorPlatform(explain, `http://${wire.DEVICE_ADDRESS}:${wire.DEVICE_PORT}`),
  );

// No top-level await: the lazy pages import from this chunk, which must not wait on them.
void choosePlatform(window, () => createWebPlatform(__APP_VERSION__), phonePlatform).then(
  async (platform) => {
    shell = await startShell({
      platform,
      brand,
      loadMessages: () => import('./link/appMessageSets').then((m) => m.appMessageSets()),
      pages: appPages,
      devicePages,
      mountOn: '#app',
      // The team library syncs again whenever the main screen shows, once it is there.
      mainScreenShown: () => void teamIfMade()?.then((team) => team.syncNow()),
      // The profile list reads the stored profiles and asks the team library for its own.
      whenIdle: brand.has_settings
        ? () => Promise.all([readStoredProfiles(platform), loadTeam(platform)])
        : undefined,
    });
    // A team library kept from an earlier run starts syncing once the main screen is up; with none,
    // nothing of it loads.
    if (await platform.store.get(TEAM_SETTINGS_KEY).catch(() => null))
      void loadTeam(platform).then((team) => team.resume());
  },
);
