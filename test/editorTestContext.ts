import { beginEdit, createConfig } from '../src/settings/config';
import type { EditorContext } from '../src/profiles/editors/editorContext';

export interface EditorTestContext extends EditorContext {
  /** How many times the dialog asked to be closed. */
  closed: number;
}

/** A fresh settings model with `key` being edited under the title `label`, and a counting close. */
export function editing(
  key: string,
  label = 'Title',
  settings: Record<string, number> = {},
): EditorTestContext {
  const config = createConfig();
  Object.assign(config, settings);
  beginEdit(config, key, label);
  const app: EditorTestContext = {
    config,
    closed: 0,
    pages: {
      closeModal: async () => {
        app.closed++;
      },
    },
  };
  return app;
}
