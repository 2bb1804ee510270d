import { defineComponent, h } from 'vue';
import type { ConfigModel } from '../settings/types';
import type { AppContext, SettingsContext, SettingsSource } from './context';
import type { PageLoader } from './pageRegistry';
import { useApp } from './useApp';

/** The app with the settings model beside it; the app's own services stay the app's. */
export function withSettings(app: AppContext, config: ConfigModel): SettingsContext {
  return Object.assign(Object.create(app) as AppContext, { config });
}

/**
 * A page that shows or writes settings: its view loads side by side with the settings model and is
 * handed the app with the model as its `app` prop, so that it never runs before the model is there.
 */
export function settingsPage(load: PageLoader, settings: SettingsSource): PageLoader {
  return async () => {
    const [view, config] = await Promise.all([load(), settings()]);
    return {
      default: defineComponent({
        name: 'SettingsPageHost',
        inheritAttrs: false,
        setup(_, { attrs }) {
          const app = withSettings(useApp(), config);
          return () => h(view.default, { ...attrs, app });
        },
      }),
    };
  };
}
