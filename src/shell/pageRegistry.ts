import { defineComponent, h, type Component } from 'vue';

/** Loads a page's view on first use, so start-up stays small. */
export type PageLoader = () => Promise<{ default: Component }>;

/** Page name to the loader of its view. */
export type PageTable = Record<string, PageLoader>;

/** A page whose shared view is always handed the same props: which wizard, page or editor it serves. */
export function withProps(load: PageLoader, props: Record<string, unknown>): PageLoader {
  return async () => {
    const view = (await load()).default;
    return {
      default: defineComponent({
        name: 'PageWithProps',
        inheritAttrs: false,
        // What the page is opened with comes beside the props it always has.
        setup:
          (_, { attrs }) =>
          () =>
            h(view, { ...attrs, ...props }),
      }),
    };
  };
}

/**
 * Every registered page name, as a key. The composition root (`src/appPages.ts`) fills it from the
 * subsystems' page tables, so the shell knows no subsystem and still refuses an unknown name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageRegistry {}

/** A page some subsystem's table registers; a name no table holds fails the type-check. */
export type PageName = keyof PageRegistry & string;
