import type { Component } from 'vue';

/** Page name to a loader of its view; views load on first use so start-up stays small. */
export type PageTable = Record<string, () => Promise<{ default: Component }>>;

/**
 * Every registered page name, as a key. The composition root (`src/appPages.ts`) fills it from the
 * subsystems' page tables, so the shell knows no subsystem and still refuses an unknown name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageRegistry {}

/** A page some subsystem's table registers; a name no table holds fails the type-check. */
export type PageName = keyof PageRegistry & string;
