import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';

export const AppKey: InjectionKey<AppContext> = Symbol('app');

/** The app context, for a view to hand to its screen logic. */
export function useApp(): AppContext {
  const app = inject(AppKey);
  if (!app) throw new Error('useApp() called outside the app');
  return app;
}
