import { defineComponent, h, onMounted, ref, type Component, type PropType } from 'vue';
import { componentOnReady } from '@ionic/core/components';
import type { NavElement } from './pageStack';
import { teleportHosts } from './teleportHosts';

interface IonNavElement extends NavElement, HTMLElement {
  delegate?: unknown;
}

/** The navigation view's own modules: its element and the pages' rules, loaded once. */
let navModules: Promise<[typeof import('@ionic/core/components/ion-nav.js'), unknown]> | null = null;
export const loadNavModules = () =>
  (navModules ??= Promise.all([import('@ionic/core/components/ion-nav.js'), import('./pages.css')]));

/**
 * `ion-nav` with a page delegate of our own: each page is a keyed teleport into the wrapper element
 * the navigation view asks for, and a removed page takes its wrapper with it. (The stock Vue wrapper
 * leaves old pages mounted after a reset and empty wrappers over the page below after a pop:
 * ionic-team/ionic-framework#28198, ionic-team/ionic-framework#27428.)
 *
 * The root page shows at once in its wrapper inside a still undefined `ion-nav` element; the element
 * itself is defined, and takes that wrapper as its root page, only when `start` is first called, on
 * the first move to another page. The main screen so never waits for the navigation view.
 */
export const KeyedNav = defineComponent({
  name: 'KeyedNav',
  props: { root: { type: Object as PropType<Component>, required: true } },
  setup(props, { expose }) {
    const el = ref<IonNavElement | null>(null);
    const pages = teleportHosts();

    // The root page's wrapper, handed to the navigation view as its first page when it starts.
    let rootDiv: HTMLDivElement | null = document.createElement('div');
    rootDiv.classList.add('ion-page');
    pages.host(rootDiv, props.root);
    onMounted(() => {
      if (rootDiv) el.value?.appendChild(rootDiv);
    });

    const delegate = {
      attachViewToDom(
        parent: Element,
        component: Component,
        params: Record<string, unknown> = {},
        classes: string[] = [],
      ) {
        if (rootDiv && component === props.root && rootDiv.parentElement === parent) {
          // The page on show stays as it is: no remount, and never hidden for the entering transition.
          const div = rootDiv;
          rootDiv = null;
          div.classList.add(...classes.filter((c) => c !== 'ion-page-invisible'));
          return Promise.resolve(div);
        }
        return pages.attachViewToDom(parent, component, params, classes);
      },
      removeViewFromDom(parent: Element, div: Element) {
        const removed = pages.removeViewFromDom(parent, div);
        div.remove();
        return removed;
      },
    };

    let started: Promise<NavElement> | null = null;
    const start = (): Promise<NavElement> =>
      (started ??= (async () => {
        // The pages' own rules come with the navigation view, not with the main screen.
        const [{ defineCustomElement }] = await loadNavModules();
        defineCustomElement();
        const nav = el.value;
        if (!nav) throw new Error('The navigation view is not mounted');
        await new Promise((ready) => componentOnReady(nav, ready));
        nav.delegate = delegate;
        await nav.setRoot(props.root, {}, { animated: false });
        return nav;
      })());
    expose({ start });

    return () => h('ion-nav', { ref: el }, pages.views.value);
  },
});
