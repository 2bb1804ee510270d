import type { ConfigModel } from './config';

/**
 * The process-wide settings model, without the settings catalogue: the catalogue's module comes with
 * the first page that shows or writes settings, and tells this one how a model is made.
 */

let create: (() => ConfigModel) | undefined;
let shared: ConfigModel | undefined;

/** Called by the settings module as it loads. */
export function provideConfig(make: () => ConfigModel): void {
  create = make;
}

/** A loader that also has the settings module loaded before what it loads is used. */
export function afterSettings<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([load(), import('./config')]))[0];
}

/** The process-wide settings model, created on first use. */
export function getConfig(): ConfigModel {
  if (!create) throw new Error('The settings model was asked for before the settings module loaded');
  shared ??= create();
  return shared;
}
