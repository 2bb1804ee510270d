import type { PageTable } from './pageRegistry';
import MainPage from './MainPage.vue';

/** The shell's own pages. */
export const shellPages = {
  // The first page shows at start, so it comes with the main bundle rather than after it.
  main: async () => ({ default: MainPage }),
} satisfies PageTable;
