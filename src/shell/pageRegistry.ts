import type { Component } from 'vue';

/** Page name to a loader of its view; views load on first use so start-up stays small. */
export type PageTable = Record<string, () => Promise<{ default: Component }>>;
