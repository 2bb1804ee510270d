import { failure, success, type Result } from '../../src/platform/result';
import type { PhoneReport, PrefixJoinFailure, ScanResult, WifiControl } from '../../src/platform/wifi';

type Operation = keyof WifiControl;

/**
 * A phone's Wi-Fi as plain state. `failing` makes an operation report failure; `calls` records
 * every operation with its arguments, in order.
 */
export class ScriptedWifi implements WifiControl {
  enabled = true;
  scanResults: ScanResult[] = [];
  configured: string[] = [];
  currentSsid = '';
  /** What the next prefix joins give: by default this phone offers none. */
  prefixJoin: Result<string, PrefixJoinFailure> = failure({ kind: 'unavailable', why: 'not offered' });
  /** Whether a scan's results being in is reported (at once, as the scan starts); by default not. */
  reportsScan = false;
  /** What `hasAddressOn` answers for the current network; null: this phone cannot tell. */
  addressKnown: boolean | null = null;
  /** The network the app joined, until it leaves it. */
  appJoined: string | null = null;
  /** Set to hold the next prefix join until it is called. */
  holdPrefixJoin: Promise<void> | null = null;
  readonly failing = new Set<Operation>();
  readonly calls: Array<[Operation, ...string[]]> = [];

  private run<T>(op: Operation, args: string[], value: () => T): Promise<Result<T, string>> {
    this.calls.push([op, ...args]);
    return Promise.resolve(this.failing.has(op) ? failure(`${op} failed`) : success(value()));
  }

  isEnabled() {
    return this.run('isEnabled', [], () => this.enabled);
  }
  setEnabled() {
    return this.run('setEnabled', [], () => {
      this.enabled = true;
    });
  }
  getScanResults() {
    return this.run('getScanResults', [], () => this.scanResults.map((r) => ({ ...r })));
  }
  getConfiguredNetworks() {
    return this.run('getConfiguredNetworks', [], () => [...this.configured]);
  }
  addWpaNetwork(ssid: string, passphrase: string) {
    return this.run('addWpaNetwork', [ssid, passphrase], () => {
      this.configured.push(ssid);
    });
  }
  connect(ssid: string) {
    return this.run('connect', [ssid], () => {
      this.currentSsid = ssid;
      this.appJoined = ssid;
    });
  }
  getCurrentSsid() {
    return this.run('getCurrentSsid', [], () => this.currentSsid);
  }

  async joinByPrefix(prefix: string, passphrase: string): Promise<Result<string, PrefixJoinFailure>> {
    this.calls.push(['joinByPrefix', prefix, passphrase]);
    await this.holdPrefixJoin;
    const answer = this.prefixJoin;
    if (answer.ok) {
      this.currentSsid = answer.value;
      this.appJoined = answer.value;
    }
    return answer;
  }
  leaveJoined() {
    return this.run('leaveJoined', [], () => {
      if (this.appJoined !== null && this.currentSsid === this.appJoined) this.currentSsid = 'Home';
      this.appJoined = null;
    });
  }
  private readonly scanWaiters = new Set<() => void>();
  scanResultsIn(): PhoneReport {
    let arrive = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    if (this.reportsScan) this.scanWaiters.add(arrive);
    return { arrived, stop: () => this.scanWaiters.delete(arrive) };
  }
  startScan() {
    for (const arrive of this.scanWaiters) arrive();
    return this.run('startScan', [], () => undefined);
  }
  hasAddressOn(ssid: string): Promise<boolean | null> {
    this.calls.push(['hasAddressOn', ssid]);
    return Promise.resolve(
      this.addressKnown === null ? null : this.addressKnown && this.currentSsid === ssid,
    );
  }
}
