import type { ConfigModel } from '../settings/types';
import type { AppContext, SettingsContext, SettingsSource } from './context';
import type { PageLoader } from './pageRegistry';
import { servedPage } from './servedPage';

/** The app with the settings model beside it; the app's own services stay the app's. */
export function withSettings(app: AppContext, config: ConfigModel): SettingsContext {
  return Object.assign(Object.create(app) as AppContext, { config });
}

/**
 * A page that shows or writes settings: its view loads side by side with the settings model and is
 * handed the app with the model as its `app` prop, so that it never runs before the model is there.
 */
export function settingsPage(load: PageLoader, settings: SettingsSource): PageLoader {
  return servedPage(load, async () => {
    const config = await settings();
    return (app) => ({ app: withSettings(app, config) });
  });
}
