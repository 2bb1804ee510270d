import { netsetupPages } from '../netsetup/pages';
import type { PageTable } from './pageRegistry';

/** Every page of the app by name. Each subsystem contributes its own table. */
export const pageTable: PageTable = {
  main: () => import('./MainPage.vue'),
  ...netsetupPages,
};
