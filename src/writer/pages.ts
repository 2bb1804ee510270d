import { joinByHandPage, startPage, successPage, type LogicLoader } from '../wizard/pages';
import type { SettingsSource } from '../shell/context';
import { withSettings } from '../shell/settingsPage';
import type { PageTable } from '../shell/pageRegistry';
import type { OrlinConfigWritePage123Controller, RecordWrite } from './OrlinConfigWritePage123Controller';

const writerFace = () => import('./writerFace').then((m) => m.writerFace);

/**
 * The three pages that send a saved profile to a thermostat, on the wizard kit's views. The settings
 * model and the work record belong to the profile editor: the composition root hands in how each is
 * reached.
 */
export function writerPages(settings: SettingsSource, loadRecordWrite: () => Promise<RecordWrite>) {
  const logic: LogicLoader<OrlinConfigWritePage123Controller> = async () => {
    const [m, config, recordWrite] = await Promise.all([
      import('./OrlinConfigWritePage123Controller'),
      settings(),
      loadRecordWrite(),
    ]);
    return (app) => new m.OrlinConfigWritePage123Controller(withSettings(app, config), recordWrite);
  };
  return {
    'orlin-config-write-page1': startPage(writerFace, logic),
    'orlin-config-write-page2': joinByHandPage(writerFace, logic),
    'orlin-config-write-page3': successPage(writerFace, logic),
  } satisfies PageTable;
}
