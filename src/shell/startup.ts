import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { PlatformIdentity } from '../platform/identity';
import type { Platform } from '../platform/platform';
import type { MessageSets } from '../link/messageSets';
import { AppController, MAIN_PAGE } from './AppController';
import type { Brand } from './brand';
import type { DevicePages } from './MainPageController';
import { NavPageStack } from './pageStack';
import type { PageTable } from './pageRegistry';
import { AppKey, DevicePagesKey, MainScreenShownKey } from './useApp';
import { createWizardState } from './wizardState';
import App from './App.vue';
import { whenPlatformReady } from './platformReady';

export interface ShellOptions {
  platform: Platform;
  brand: Brand;
  /** Loads and builds the thermostat and sensor message sets; called on the first device exchange. */
  loadMessages: () => Promise<MessageSets>;
  /** Every page of the app by name, gathered from the subsystems' tables. */
  pages: PageTable;
  /** Where the main screen's entries lead. */
  devicePages: DevicePages;
  mountOn: string | Element;
  /** Called each time the main screen shows, on start and on every return to it. */
  mainScreenShown?: () => void;
}

/** iOS looks on iPhones; Material on Android phones and in a desktop browser. */
export const ionicMode = (identity: PlatformIdentity): 'ios' | 'md' =>
  identity.kind === 'ios' ? 'ios' : 'md';

/** Creates the shell and shows the main screen; then wires the phone's keyboard and back button. */
export async function startShell(options: ShellOptions): Promise<AppController> {
  const { platform } = options;
  document.title = 'Configurator';
  const stack = new NavPageStack(options.pages);
  const app = new AppController(platform, stack, options.brand, createWizardState(), options.loadMessages);
  const [root, identity] = await Promise.all([stack.view(MAIN_PAGE), platform.info.identity()]);
  const frame = reactive({ bottomPx: 0 });

  const vue = createApp(App, { stack, root, frame });
  // Only the app's own controls move through the page stack. The look is the phone's own, whatever
  // browser engine shows it: Ionic would otherwise guess it from the user agent.
  vue.use(IonicVue, { hardwareBackButton: false, mode: ionicMode(identity) });
  vue.provide(AppKey, app);
  vue.provide(DevicePagesKey, options.devicePages);
  if (options.mainScreenShown) vue.provide(MainScreenShownKey, options.mainScreenShown);
  vue.mount(options.mountOn);
  // The message sets are built on the first device exchange: the main screen needs none of them.

  await whenPlatformReady(platform, identity, (px) => {
    frame.bottomPx = px;
  });
  return app;
}
