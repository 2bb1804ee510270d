import type { FrameworkDelegate } from '@ionic/core/components';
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

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`No page is registered under the name "${pageName}"`);
    this.name = 'UnknownPageError';
  }
}

/** The page stack over `ion-nav`, by page name. */
export class NavPageStack implements PageStack {
  private startNav: (() => Promise<NavElement>) | null = null;
  private dialogs: FrameworkDelegate | null = null;
  /** Set by the first dialog: until then no dialog can be open. */
  private modals: Promise<typeof import('./modals')> | null = null;
  private readonly loaded = new Map<PageName, Component>();

  constructor(private readonly table: PageTable) {}

  /**
   * Hands the stack what starts its navigation view, on the first move away from the main screen, and
   * what shows a dialog's page within the app.
   */
  attach(startNav: () => Promise<NavElement>, dialogs: FrameworkDelegate): void {
    this.startNav = startNav;
    this.dialogs = dialogs;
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

  /**
   * Loads, one at a time and each when the browser is idle, what opening these pages takes: their
   * views with what they are handed, and the lift's animation. A page that fails to load here is
   * left for its own open to load and report.
   */
  async prefetch(names: readonly PageName[], idle: () => Promise<void>): Promise<void> {
    for (const name of names) {
      await idle();
      await this.view(name).catch(() => undefined);
    }
    await idle();
    await import('./liftAnimation').catch(() => undefined);
  }

  async push(name: PageName, options: PushOptions = {}): Promise<void> {
    const view = await this.view(name);
    // The navigation view and the lift's animation load side by side on the first move.
    const [nav, lift] = await Promise.all([
      this.requireNav(),
      options.lift ? import('./liftAnimation') : null,
    ]);
    await nav.push(view, options.props ?? {}, lift ? { animationBuilder: lift.liftAnimation } : {});
  }

  async pop(): Promise<void> {
    await (await this.requireNav()).pop();
  }

  async reset(name: PageName): Promise<void> {
    const view = await this.view(name);
    await this.closeModal();
    await (await this.requireNav()).setRoot(view, {}, { animated: false });
  }

  async openModal(name: PageName, options: ModalOptions = {}): Promise<void> {
    const view = await this.view(name);
    if (!this.dialogs) throw new Error('The page stack is not attached to the app yet');
    this.modals ??= import('./modals');
    const { modalController } = await this.modals;
    const modal = await modalController.create({
      // The app's delegate mounts Vue components; Ionic's types name only elements and functions
      // (ionic-team/ionic-framework#23364).
      component: view as unknown as HTMLElement,
      componentProps: options.props ?? {},
      delegate: this.dialogs,
      backdropDismiss: options.dismissOnBackdrop ?? false,
      cssClass: options.compact ? ['small-dialog', 'compact-dialog'] : 'small-dialog',
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  async closeModal(): Promise<void> {
    if (!this.modals) return;
    const { modalController } = await this.modals;
    await modalController.dismiss().catch(() => undefined);
  }

  private requireNav(): Promise<NavElement> {
    if (!this.startNav) throw new Error('The page stack is not attached to a navigation view yet');
    return this.startNav();
  }
}
