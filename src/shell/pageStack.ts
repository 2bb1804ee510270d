import { createAnimation, modalController, type Animation } from '@ionic/vue';
import { markRaw, type Component } from 'vue';
import type { ModalOptions, PageStack, PushOptions } from './context';
import type { PageName, PageTable } from './pageRegistry';

/** The parts of Ionic's `ion-nav` element the page stack drives. */
export interface NavElement {
  push(
    component: Component,
    props?: Record<string, unknown>,
    opts?: Record<string, unknown>,
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(
    component: Component,
    props?: Record<string, unknown>,
    opts?: Record<string, unknown>,
  ): Promise<boolean>;
}

/** The page rises from the bottom; the page below stays put. */
export function liftAnimation(_base: HTMLElement, opts: { enteringEl: HTMLElement }): Animation {
  return createAnimation()
    .addElement(opts.enteringEl)
    .duration(300)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .fromTo('transform', 'translateY(100%)', 'translateY(0)')
    .fromTo('opacity', '1', '1');
}

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`No page is registered under the name "${pageName}"`);
    this.name = 'UnknownPageError';
  }
}

/** The page stack over `ion-nav`, by page name. */
export class NavPageStack implements PageStack {
  private startNav: (() => Promise<NavElement>) | null = null;
  private readonly loaded = new Map<PageName, Component>();

  constructor(private readonly table: PageTable) {}

  /** Hands the stack what starts its navigation view, on the first move away from the main screen. */
  attach(startNav: () => Promise<NavElement>): void {
    this.startNav = startNav;
  }

  /** Resolves the view of a page, loading it on first use; rejects for a name the table lacks. */
  async view(name: PageName): Promise<Component> {
    const known = this.loaded.get(name);
    if (known) return known;
    const loader = this.table[name];
    if (!loader) throw new UnknownPageError(name);
    const view = markRaw((await loader()).default);
    this.loaded.set(name, view);
    return view;
  }

  async push(name: PageName, options: PushOptions = {}): Promise<void> {
    const view = await this.view(name);
    await (
      await this.requireNav()
    ).push(view, options.props ?? {}, options.lift ? { animationBuilder: liftAnimation } : {});
  }

  async pop(): Promise<void> {
    await (await this.requireNav()).pop();
  }

  async reset(name: PageName): Promise<void> {
    const view = await this.view(name);
    await modalController.dismiss().catch(() => undefined);
    await (await this.requireNav()).setRoot(view, {}, { animated: false });
  }

  async openModal(name: PageName, options: ModalOptions = {}): Promise<void> {
    const view = await this.view(name);
    const modal = await modalController.create({
      // Ionic's Vue delegate mounts Vue components; its types name only elements.
      component: view as unknown as HTMLElement,
      componentProps: options.props ?? {},
      backdropDismiss: options.dismissOnBackdrop ?? false,
      cssClass: options.compact ? ['small-dialog', 'compact-dialog'] : 'small-dialog',
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  async closeModal(): Promise<void> {
    await modalController.dismiss().catch(() => undefined);
  }

  private requireNav(): Promise<NavElement> {
    if (!this.startNav) throw new Error('The page stack is not attached to a navigation view yet');
    return this.startNav();
  }
}
