import type { PageTable } from '../shell/pageRegistry';

/** The three pages that send a saved profile to a thermostat. */
export const writerPages = {
  'orlin-config-write-page1': () => import('./WritePage1.vue'),
  'orlin-config-write-page2': () => import('./WritePage2.vue'),
  'orlin-config-write-page3': () => import('./WritePage3.vue'),
} satisfies PageTable;
