import { joinByHandPage, logicFrom, startPage, successPage } from '../netsetup/pages';
import { afterSettings } from '../settings/sharedConfig';
import type { PageTable } from '../shell/pageRegistry';
const writerFace = () => import('./writerFace').then((m) => m.writerFace);

const logic = logicFrom(
  afterSettings(() => import('./OrlinConfigWritePage123Controller')),
  (m) => m.OrlinConfigWritePage123Controller,
);

/** The three pages that send a saved profile to a thermostat, on the setup wizards' own views. */
export const writerPages = {
  'orlin-config-write-page1': startPage(writerFace, logic),
  'orlin-config-write-page2': joinByHandPage(writerFace, logic),
  'orlin-config-write-page3': successPage(writerFace, logic),
} satisfies PageTable;
