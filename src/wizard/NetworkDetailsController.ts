import { computed, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { PageName } from '../shell/pageRegistry';
import { forgetPickedNetwork, newSelectedAP, type SelectedAP } from '../shell/wizardState';
import { validateIP, validateSubnet } from './addressChecks';
import { runDetailsChecks, type DetailsEntries, type DetailsVariant } from './detailsChecks';

const WPA2 = 3;
const DHCP_MODE = 1;
const STATIC_IP_MODE = 0;

/** Where the dialog opens its pickers. */
export interface DetailsPickerPages {
  security: PageName;
  /** The sensor variant's address-type picker. */
  ipModes?: PageName;
}

/**
 * The network details dialog: completes the chosen network in the wizard state, checking every entry
 * before it lets the user back to the list. The thermostat variant has an on/off switch for automatic
 * addressing and a DNS entry; the sensor variant has an address-type choice and no DNS.
 */
export class NetworkDetailsController {
  /** The dialog's own entries: empty, and automatic addressing on, at every opening. */
  readonly entries = reactive<DetailsEntries>({
    name: '',
    password: '',
    ip: '',
    gateway: '',
    mask: '',
    dns: '',
    automatic: true,
  });

  readonly typedIn: boolean;
  readonly message = computed(() => {
    if (this.typedIn) {
      return 'Enter custom network settings below and press the Done button on top of the screen to continue.';
    }
    if (this.variant === 'sensor') {
      return `Enter settings for ${this.ap?.ssid ?? ''} below and press the Done button on the upper right of the screen to continue.`;
    }
    // An open network has no password to enter: the dialog asks for none.
    if (!this.showPassword.value)
      return 'Press the Done button on the upper right of the screen to continue.';
    return 'Enter a password below and press the Done button on the upper right of the screen to continue.';
  });
  readonly securityLabel = computed(() => this.app.data.securityType[this.ap?.security ?? 0] ?? '');
  readonly ipModeLabel = computed(() => this.app.data.ipModes[Number(this.ap?.dhcp ?? DHCP_MODE)] ?? '');
  readonly showPassword = computed(() => (this.ap?.security ?? 0) !== 0);
  readonly showAddresses = computed(() =>
    this.variant === 'thermostat' ? !this.entries.automatic : Number(this.ap?.dhcp) === STATIC_IP_MODE,
  );
  /** Only the thermostat asks for a name server. */
  readonly showDns = computed(() => this.variant === 'thermostat' && this.showAddresses.value);

  constructor(
    private readonly app: AppContext,
    readonly variant: DetailsVariant,
    private readonly pickers: DetailsPickerPages,
  ) {
    this.typedIn = app.data.selectedIndex === -1;
    if (this.typedIn) app.data.selectedAP = newTypedInNetwork(variant);
  }

  private get ap(): SelectedAP | null {
    return this.app.data.selectedAP;
  }

  selectSecurity(): Promise<void> {
    return this.app.pages.openModal(this.pickers.security, { dismissOnBackdrop: true });
  }

  /** Only the sensor variant has the address-type row, and with it the picker. */
  async selectIPType(): Promise<void> {
    const { ipModes } = this.pickers;
    if (ipModes) await this.app.pages.openModal(ipModes, { dismissOnBackdrop: true });
  }

  cancel(): void {
    forgetPickedNetwork(this.app.data);
    void this.app.pages.pop();
  }

  done(): void {
    const ap = this.ap;
    if (!ap) return;
    const failure = runDetailsChecks(this.variant, this.typedIn, this.entries, ap);
    if (failure !== null) {
      this.app.showAlertDialog('Error', failure);
      return;
    }
    void this.app.pages.pop();
  }

  validateIP(text: string): boolean {
    return validateIP(text);
  }

  validateSubnet(text: string): boolean {
    return validateSubnet(text);
  }
}

function newTypedInNetwork(variant: DetailsVariant): SelectedAP {
  return newSelectedAP({ ssid: '', security: WPA2, dhcp: variant === 'sensor' ? DHCP_MODE : true });
}
