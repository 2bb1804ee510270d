import { failure, success, type Result } from '../../src/platform/result';
import type { ScanResult, WifiControl } from '../../src/platform/wifi';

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
  startScan() {
    return this.run('startScan', [], () => undefined);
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
    });
  }
  getCurrentSsid() {
    return this.run('getCurrentSsid', [], () => this.currentSsid);
  }
}
