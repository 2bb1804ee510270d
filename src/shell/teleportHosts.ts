import { h, shallowRef, Teleport, type Component, type ShallowRef, type VNode } from 'vue';

/**
 * Vue pages shown in wrapper elements Ionic asks for (a navigation view's pages, a modal's content):
 * each page is a keyed teleport into its wrapper, rendered wherever `views` is rendered, so that it
 * has that place's app context (the controller, the page stack) as every page does. The methods are
 * those of Ionic's framework delegate.
 */
export interface TeleportHosts {
  /** The pages on show, in the order they came: to be rendered as children. */
  readonly views: ShallowRef<VNode[]>;
  /** Renders `component` with `params` into `div`, an element made elsewhere. */
  host(div: Element, component: Component, params?: Record<string, unknown>): void;
  /** A new wrapper with these classes, last in `parent`, with `component` rendered into it. */
  attachViewToDom(
    parent: Element,
    component: Component,
    params?: Record<string, unknown>,
    classes?: string[],
  ): Promise<HTMLElement>;
  /** Unmounts the page rendered into `div`; the wrapper itself stays where it is. */
  removeViewFromDom(parent: Element, div: Element): Promise<void>;
}

export function teleportHosts(): TeleportHosts {
  // A key of its own per page, so that a page in a reused position is a new page, never a patched one.
  let next = 0;
  // By key, not by the vnode itself: rendering `views` as children writes the renderer's copies of the
  // mounted vnodes back into the array, so the vnode made here is no longer the one it holds.
  const byDiv = new WeakMap<Element, number>();
  const views = shallowRef<VNode[]>([]);
  const host = (div: Element, component: Component, params: Record<string, unknown> = {}) => {
    const key = ++next;
    const vnode = h(Teleport, { to: div, key }, h(component, { ...params }));
    byDiv.set(div, key);
    views.value = [...views.value, vnode];
  };
  return {
    views,
    host,
    attachViewToDom(parent, component, params = {}, classes = []) {
      const div = document.createElement('div');
      div.classList.add(...classes);
      parent.appendChild(div);
      host(div, component, params);
      return Promise.resolve(div);
    },
    removeViewFromDom(_parent, div) {
      const key = byDiv.get(div);
      if (key !== undefined) views.value = views.value.filter((v) => v.key !== key);
      return Promise.resolve();
    },
  };
}
