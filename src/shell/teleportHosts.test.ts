import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloneVNode, Teleport, type VNode } from 'vue';
import { teleportHosts } from './teleportHosts';

/** Just enough of an element for the wrappers: its classes and its children. */
interface FakeElement {
  classes: string[];
  children: FakeElement[];
}
const fakeElement = () => {
  const el: FakeElement = { classes: [], children: [] };
  return Object.assign(el, {
    classList: { add: (...c: string[]) => void el.classes.push(...c) },
    appendChild: (child: FakeElement) => void el.children.push(child),
  });
};
const asElement = (el: FakeElement) => el as unknown as Element;
const asFake = (el: Element) => el as unknown as FakeElement;

const PageA = { name: 'PageA', render: () => null };
const PageB = { name: 'PageB', render: () => null };

/** Which of `wrappers` a host points to, what it renders there and with which props. */
const seen = (wrappers: unknown[]) => (v: VNode) => {
  const [page] = v.children as VNode[];
  return { type: v.type, to: wrappers.indexOf(v.props?.to), key: v.key, page: page.type, props: page.props };
};

describe('teleport hosts', () => {
  beforeEach(() => vi.stubGlobal('document', { createElement: fakeElement }));
  afterEach(() => vi.unstubAllGlobals());

  it('renders each page into its wrapper, last in the parent, under a key of its own', async () => {
    const hosts = teleportHosts();
    const parent = fakeElement();
    parent.children.push(fakeElement());
    const made = fakeElement();
    const params = { id: 7 };

    hosts.host(asElement(made), PageA);
    const div = await hosts.attachViewToDom(asElement(parent), PageB, params, ['ion-page', 'small']);
    params.id = 8;

    expect(parent.children).toHaveLength(2);
    expect(parent.children[1]).toBe(asFake(div));
    expect(asFake(div).classes).toEqual(['ion-page', 'small']);
    expect(made.classes).toEqual([]);
    expect(hosts.views.value.map(seen([made, div]))).toEqual([
      { type: Teleport, to: 0, key: 1, page: PageA, props: {} },
      { type: Teleport, to: 1, key: 2, page: PageB, props: { id: 7 } },
    ]);
  });

  it.each([
    { removed: ['first'], left: ['second', 'third'] },
    { removed: ['second', 'second'], left: ['first', 'third'] },
    { removed: ['third', 'first'], left: ['second'] },
    { removed: ['never shown'], left: ['first', 'second', 'third'] },
  ])('removing $removed leaves $left, every wrapper in place', async ({ removed, left }) => {
    const hosts = teleportHosts();
    const parent = asElement(fakeElement());
    const divs = new Map<string, Element>();
    for (const name of ['first', 'second', 'third'])
      divs.set(name, await hosts.attachViewToDom(parent, PageA, { name }));
    divs.set('never shown', asElement(fakeElement()));
    // Rendered as children, the views are replaced in their array by the renderer's own copies.
    hosts.views.value.forEach((v, i, all) => (all[i] = cloneVNode(v)));

    for (const name of removed) await hosts.removeViewFromDom(parent, divs.get(name)!);

    expect(hosts.views.value.map((v) => (v.children as VNode[])[0].props?.name)).toEqual(left);
    expect(asFake(parent).children).toHaveLength(3);
  });
});
