import { defineComponent, h } from 'vue';
import type { AppContext } from './context';
import type { PageLoader } from './pageRegistry';
import { useApp } from './useApp';

/**
 * A page whose view loads side by side with what its props are made from, and is handed those props
 * once, as the page is created (a screen logic, the settings model). What the page is opened with
 * comes beside them.
 */
export function servedPage(
  load: PageLoader,
  loadProps: () => Promise<(app: AppContext) => Record<string, unknown>>,
): PageLoader {
  return async () => {
    const [view, propsFor] = await Promise.all([load(), loadProps()]);
    return {
      default: defineComponent({
        name: 'ServedPage',
        inheritAttrs: false,
        setup(_, { attrs }) {
          const props = propsFor(useApp());
          return () => h(view.default, { ...attrs, ...props });
        },
      }),
    };
  };
}
