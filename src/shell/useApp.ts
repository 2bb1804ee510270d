import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';
import type { DevicePages } from './MainPageController';

export const AppKey: InjectionKey<AppContext> = Symbol('app');
export const DevicePagesKey: InjectionKey<DevicePages> = Symbol('devicePages');
export const MainScreenShownKey: InjectionKey<() => void> = Symbol('mainScreenShown');

/** The app context, for a view to hand to its screen logic. */
export function useApp(): AppContext {
  const app = inject(AppKey);
  if (!app) throw new Error('useApp() called outside the app');
  return app;
}

/** The pages the main screen's entries lead to, as the composition root gave them. */
export function useDevicePages(): DevicePages {
  const pages = inject(DevicePagesKey);
  if (!pages) throw new Error('useDevicePages() called outside the app');
  return pages;
}

/** What the composition root wants done each time the main screen shows. */
export const useMainScreenShown = (): (() => void) => inject(MainScreenShownKey, () => undefined);
