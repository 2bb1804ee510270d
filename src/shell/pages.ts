import { netsetupPages } from '../netsetup/pages';
import type { PageTable } from './pageRegistry';
import MainPage from './MainPage.vue';

/** Every page of the app by name. Each subsystem contributes its own table. */
export const pageTable: PageTable = {
  // The first page shows at start, so it comes with the main bundle rather than after it.
  main: async () => ({ default: MainPage }),
  ...netsetupPages,
};
