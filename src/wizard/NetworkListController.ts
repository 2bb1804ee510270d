import { computed } from 'vue';
import type { Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import type { PageName } from '../shell/pageRegistry';
import { newSelectedAP, type SelectedAP } from '../shell/wizardState';
import { ipToInt } from './ipToInt';
import { availableAPs } from './scanList';
import { DROPPED, PageSteps, type StepState } from './stepState';

export interface NetworkRow {
  ssid: string;
  /** "98%", or "?%" when the device gave no strength. */
  signalText: string;
  /** The strength in percent for the signal icon; null when the device gave none. */
  signal: number | null;
  securityLabel: string;
  /** The network asks for a password: it shows a lock. */
  secured: boolean;
  checked: boolean;
}

/** What tells the wizards' network list pages apart: where they lead and what they say on failure. */
export interface NetworkListRoad {
  /** The network details dialog a row or "Other..." opens. */
  dialog: PageName;
  /** The success page, once the settings were sent. */
  next: PageName;
  /** How a scan-list row's network starts out addressed: `true` (automatic) or an address mode. */
  rowDhcp: SelectedAP['dhcp'];
  /** The alert texts of a failed send, by the failure's status. */
  sendAlerts: { tsError: string; other: string };
}

/** Sends the chosen network to the device; a failure carries its status. */
export type SendSettings = (state: StepState) => Promise<Result<void, { status: string | number }>>;

/**
 * The network list page of every setup wizard: pick a scanned network or type one in, then send it
 * to the device.
 */
export class NetworkListController {
  private readonly steps = new PageSteps();
  /** While the settings are sent "Continue" spins and is disabled; "Cancel" stays enabled. */
  readonly state = this.steps.state;

  readonly rows = computed<NetworkRow[]>(() =>
    availableAPs(this.app.data).map((entry, i) => ({
      ssid: entry.ssid ?? '',
      signalText: `${entry.signal ?? '?'}%`,
      signal: typeof entry.signal === 'number' ? entry.signal : null,
      securityLabel: this.securityLabel(entry.security),
      secured: entry.security !== undefined && entry.security !== 0,
      checked: this.app.data.selectedIndex === i,
    })),
  );
  readonly nothingChosen = computed(() => this.app.data.selectedIndex === null);
  /** The device access point iOS chose by itself, which the page names; null on every other road. */
  get joinedAP(): string | null {
    return this.app.data.joinedByPrefix;
  }
  readonly otherChecked = computed(() => this.app.data.selectedIndex === -1);
  /** The "Other..." row's second line. */
  readonly otherSubtitle = computed(() => {
    const { selectedIndex, selectedAP } = this.app.data;
    if (selectedIndex === -1 && selectedAP) {
      return `${selectedAP.ssid} - ${this.securityLabel(selectedAP.security)}`;
    }
    return 'Enter a network name and password';
  });

  constructor(
    protected readonly app: AppContext,
    readonly road: NetworkListRoad,
    private readonly send: SendSettings,
  ) {}

  /** The choice stands while its settings are being sent. */
  selectItem(index: number): void {
    if (this.state.busy) return;
    const entry = availableAPs(this.app.data)[index];
    this.app.data.selectedIndex = index;
    this.app.data.selectedAP = newSelectedAP({
      ssid: entry?.ssid ?? '',
      security: entry?.security ?? 0,
      dhcp: this.road.rowDhcp,
    });
    void this.app.pages.push(this.road.dialog, { lift: true });
  }

  selectCustom(): void {
    if (this.state.busy) return;
    this.app.data.selectedIndex = -1;
    this.app.data.selectedAP = null;
    void this.app.pages.push(this.road.dialog, { lift: true });
  }

  async continue(): Promise<void> {
    const sent = await this.steps.run(() => this.send(this.state));
    if (sent === DROPPED) return;
    if (sent.ok) {
      await this.app.pages.push(this.road.next);
      return;
    }
    const { sendAlerts } = this.road;
    this.app.showAlertDialog(
      'Error',
      sent.error.status === 'tsError' ? sendAlerts.tsError : sendAlerts.other,
    );
  }

  ipToInt(text: string): number {
    return ipToInt(text);
  }

  cancel(): void {
    this.steps.leave();
    this.app.cancel();
  }

  private securityLabel(security: number | undefined): string {
    return security === undefined ? '' : (this.app.data.securityType[security] ?? '');
  }
}
