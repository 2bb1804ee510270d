import { computed, reactive } from 'vue';
import type { Brand } from './brand';
import type { AppContext } from './context';
import type { PageName } from './pageRegistry';
import { forgetPickedNetwork } from './wizardState';

export type PictureName = 'orlin-icon' | 'nimbra-icon' | 'tempsensor-icon';

export interface CarouselEntry {
  title: string;
  img: PictureName;
  hasWiFiSetup: boolean;
  hasSettings: boolean;
  /** Absent for a kind whose wizard this build does not register: the entry then has no "Setup WiFi". */
  setupPage?: PageName;
  configPage?: PageName;
}

/**
 * The pages each carousel entry leads to, handed in by the composition root: the shell knows no
 * subsystem, so it cannot name their pages itself.
 */
export interface DevicePages {
  orlin: { setupPage: PageName; configPage: PageName };
  nimbra: { setupPage: PageName };
  tempsensor: { setupPage?: PageName };
}

/** The carousel's entries: one per device kind the brand enables, in this order. */
export function buildPages(brand: Brand, devices: DevicePages): CarouselEntry[] {
  const pages: CarouselEntry[] = [];
  if (brand.has_orlin) {
    pages.push({
      title: `${brand.orlin_title} Thermostat`,
      img: 'orlin-icon',
      hasWiFiSetup: true,
      hasSettings: brand.has_settings,
      setupPage: devices.orlin.setupPage,
      configPage: devices.orlin.configPage,
    });
  }
  if (brand.has_nimbra) {
    pages.push({
      title: `${brand.nimbra_title} Thermostat`,
      img: 'nimbra-icon',
      hasWiFiSetup: true,
      hasSettings: false,
      setupPage: devices.nimbra.setupPage,
    });
  }
  if (brand.has_wifisensor) {
    pages.push({
      title: 'WiFi Temperature Sensor',
      img: 'tempsensor-icon',
      hasWiFiSetup: true,
      hasSettings: false,
      setupPage: devices.tempsensor.setupPage,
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

  constructor(
    private readonly app: AppContext,
    devices: DevicePages,
  ) {
    this.pages = buildPages(app.brand, devices);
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

  private async open(page: PageName | undefined): Promise<void> {
    if (page) await this.app.pages.push(page, { lift: true });
  }
}
