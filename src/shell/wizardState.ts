import { reactive } from 'vue';
import { ipModeLabels, securityTypeLabels } from '../link/wireLabels';

/** One network the device reports seeing, as the network list shows it. */
export interface ScanEntry {
  ssid?: string;
  /** A key of `securityType` (or a number without a label, shown with none). */
  security?: number;
  /** Percent, or "?" when the device gave no strength. */
  signal?: number | '?';
}

/** The network being configured, completed by the network list and the details dialog. */
export interface SelectedAP {
  ssid: string;
  /** A key of `securityType`. */
  security: number;
  password: string;
  /** On/off in the thermostat wizards; a key of `ipModes` in the sensor wizard. */
  dhcp: boolean | number;
  ip: string;
  gateway: string;
  mask: string;
  dns: string;
}

/** A network record with its name, security and addressing set and every other entry empty. */
export function newSelectedAP(start: Pick<SelectedAP, 'ssid' | 'security' | 'dhcp'>): SelectedAP {
  return { ...start, password: '', ip: '', gateway: '', mask: '', dns: '' };
}

export type SensorInfo = Record<string, unknown>;

export interface WizardState {
  /** Position in `availableAPs` of the picked network; -1 for a typed-in one; null while none is picked. */
  selectedIndex: number | null;
  selectedAP: SelectedAP | null;
  securityType: Record<number, string>;
  ipModes: Record<number, string>;
  deviceInfo: SensorInfo;
  availableAPs: ScanEntry[];
  deviceAPs: string[];
  selectedDeviceAPIndex: number;
  deviceAPType: string;
  /**
   * The device access point iOS chose when it joined by the name prefix, which the page after the
   * first names; null after every other road and once the flow has ended.
   */
  joinedByPrefix: string | null;
}

export function createWizardState(): WizardState {
  return reactive<WizardState>({
    selectedIndex: null,
    selectedAP: null,
    securityType: { ...securityTypeLabels },
    ipModes: { ...ipModeLabels },
    deviceInfo: {},
    availableAPs: [{}],
    deviceAPs: [],
    selectedDeviceAPIndex: 0,
    deviceAPType: 'Thermostat',
    joinedByPrefix: null,
  });
}

/** What every way back to the main screen does to the wizard state: forget the picked network. */
export function forgetPickedNetwork(data: WizardState): void {
  data.selectedIndex = null;
  data.selectedAP = null;
}
