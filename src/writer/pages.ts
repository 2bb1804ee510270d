import { joinByHandPage, startPage, successPage, type LogicLoader } from '../wizard/pages';
import { afterSettings } from '../settings/sharedConfig';
import type { PageTable } from '../shell/pageRegistry';
import type { OrlinConfigWritePage123Controller, RecordWrite } from './OrlinConfigWritePage123Controller';

const writerFace = () => import('./writerFace').then((m) => m.writerFace);

/**
 * The three pages that send a saved profile to a thermostat, on the wizard kit's views. The work
 * record belongs to the profile editor: the composition root hands in how a write is added to it.
 */
export function writerPages(loadRecordWrite: () => Promise<RecordWrite>) {
  const logic: LogicLoader<OrlinConfigWritePage123Controller> = async () => {
    const [m, recordWrite] = await Promise.all([
      afterSettings(() => import('./OrlinConfigWritePage123Controller'))(),
      loadRecordWrite(),
    ]);
    return (app) => new m.OrlinConfigWritePage123Controller(app, recordWrite);
  };
  return {
    'orlin-config-write-page1': startPage(writerFace, logic),
    'orlin-config-write-page2': joinByHandPage(writerFace, logic),
    'orlin-config-write-page3': successPage(writerFace, logic),
  } satisfies PageTable;
}
