import { computed, reactive } from 'vue';
import type { Brand } from './brand';
import type { AppContext } from './context';
import { forgetPickedNetwork } from './wizardState';

export type PictureName = 'orlin-icon' | 'nimbra-icon' | 'tempsensor-icon';

export interface CarouselEntry {
  title: string;
  img: PictureName;
  hasWiFiSetup: boolean;
  hasSettings: boolean;
  setupPage: string;
  configPage?: string;
}

/** The carousel's entries: one per device kind the brand enables, in this order. */
export function buildPages(brand: Brand): CarouselEntry[] {
  const pages: CarouselEntry[] = [];
  if (brand.has_orlin) {
    pages.push({
      title: `${brand.orlin_title} Thermostat`,
      img: 'orlin-icon',
      hasWiFiSetup: true,
      hasSettings: brand.has_settings,
      setupPage: 'orlin-setup-page1',
      configPage: 'orlin-config-profiles',
    });
  }
  if (brand.has_nimbra) {
    pages.push({
      title: `${brand.nimbra_title} Thermostat`,
      img: 'nimbra-icon',
      hasWiFiSetup: true,
      hasSettings: false,
      setupPage: 'nimbra-setup-page1',
    });
  }
  if (brand.has_wifisensor) {
    pages.push({
      title: 'WiFi Temperature Sensor',
      img: 'tempsensor-icon',
      hasWiFiSetup: true,
      hasSettings: false,
      setupPage: 'tempsensor-setup-page1',
    });
  }
  return pages;
}

export interface MainLayout {
  carouselHeightPx: number;
  /** Share of a carousel item's height the picture takes. */
  pictureFraction: number;
}

/** Carousel at 40% of the window's inner height; pictures larger in windows taller than 480 px. */
export function mainLayout(innerHeight: number): MainLayout {
  return {
    carouselHeightPx: Math.round(innerHeight * 0.4),
    pictureFraction: innerHeight <= 480 ? 0.33 : 0.4,
  };
}

/** The main screen; created anew with every creation of the page, so a reset shows the first entry. */
export class MainPageController {
  readonly pages: CarouselEntry[];
  readonly state = reactive({ activeIndex: 0 });

  readonly active = computed<CarouselEntry | undefined>(() => this.pages[this.state.activeIndex]);
  readonly showLeftArrow = computed(() => this.state.activeIndex > 0);
  readonly showRightArrow = computed(() => this.state.activeIndex < this.pages.length - 1);

  constructor(private readonly app: AppContext) {
    this.pages = buildPages(app.brand);
    this.state.activeIndex = 0;
    forgetPickedNetwork(app.data);
  }

  nextItem(): void {
    this.settledOn(this.state.activeIndex + 1);
  }

  previousItem(): void {
    this.settledOn(this.state.activeIndex - 1);
  }

  /** The carousel settled on another entry. */
  settledOn(index: number): void {
    if (index >= 0 && index < this.pages.length) this.state.activeIndex = index;
  }

  startWiFiSetup(): Promise<void> {
    return this.open(this.active.value?.setupPage);
  }

  startChangeSettings(): Promise<void> {
    return this.open(this.active.value?.configPage);
  }

  async showAppVersion(): Promise<void> {
    const version = await this.app.platform.info.appVersion().catch(() => null);
    if (version) this.app.showAlertDialog('Configurator', `App Version ${version}`);
  }

  private async open(page: string | undefined): Promise<void> {
    if (page) await this.app.pages.push(page, { lift: true });
  }
}
