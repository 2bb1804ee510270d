import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { PlatformIdentity } from '../platform/identity';
import type { Platform } from '../platform/platform';
import type { MessageSets } from '../link/messageSets';
import { AppController, MAIN_PAGE } from './AppController';
import type { Brand } from './brand';
import { buildPages, type DevicePages } from './MainPageController';
import { loadNavModules } from './KeyedNav';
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
  /**
   * More to make ready once the main screen is drawn, when the browser is idle, after the pages its
   * entries lead to (reading the stored profiles, say).
   */
  whenIdle?: () => Promise<unknown>;
}

/** Resolves when the browser has nothing else to do, or soon where it cannot tell (iOS's web view). */
const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });

/** Resolves once a frame has been drawn after this call. */
const drawn = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Once the main screen is drawn, what its entries' buttons lead to loads at idle, one page at a time,
 * so that a first open waits on none of its code; the navigation view's modules come with them.
 */
async function prefetchAtIdle(stack: NavPageStack, options: ShellOptions): Promise<void> {
  await drawn();
  const pages = buildPages(options.brand, options.devicePages).flatMap((entry) => [
    ...(entry.hasWiFiSetup && entry.setupPage ? [entry.setupPage] : []),
    ...(entry.hasSettings && entry.configPage ? [entry.configPage] : []),
  ]);
  await idle();
  await loadNavModules().catch(() => undefined);
  await stack.prefetch(pages, idle);
  if (options.whenIdle) {
    await idle();
    await options.whenIdle().catch(() => undefined);
  }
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
  void prefetchAtIdle(stack, options);

  await whenPlatformReady(platform, identity, (px) => {
    frame.bottomPx = px;
  });
  return app;
}
