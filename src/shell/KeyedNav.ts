import { defineComponent, h, shallowRef, Teleport, type Component, type PropType, type VNode } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * `ion-nav` with a page delegate of our own: each page is a keyed teleport into the wrapper element
 * the navigation view asks for, and a removed page takes its wrapper with it. (The stock Vue wrapper
 * leaves old pages mounted after a reset and empty wrappers over the page below after a pop.)
 */
export const KeyedNav = defineComponent({
  name: 'KeyedNav',
  props: { root: { type: Object as PropType<Component>, required: true } },
  setup(props) {
    defineCustomElement();
    const views = shallowRef<VNode[]>([]);
    const hosts = new WeakMap<Element, VNode>();
    let next = 0;
    const delegate = {
      attachViewToDom(
        parent: Element,
        component: Component,
        params: Record<string, unknown> = {},
        classes?: string[],
      ) {
        const div = document.createElement('div');
        if (classes) div.classList.add(...classes);
        parent.appendChild(div);
        const host = h(Teleport, { to: div, key: ++next }, h(component, { ...params }));
        hosts.set(div, host);
        views.value = [...views.value, host];
        return Promise.resolve(div);
      },
      removeViewFromDom(_parent: Element, div: Element) {
        const host = hosts.get(div);
        if (host) views.value = views.value.filter((v) => v !== host);
        div.remove();
        return Promise.resolve();
      },
    };
    return () => h('ion-nav', { delegate, root: props.root }, views.value);
  },
});
