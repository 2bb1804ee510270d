import { success, type Result } from '../result';
import type { ScanResult, WifiControl } from '../wifi';
import { labCall } from './labApi';
import { LAB_PHONE } from '../labContract';

const W = `${LAB_PHONE}/wifi`;

const map = async <A, B>(p: Promise<Result<A, string>>, f: (a: A) => B): Promise<Result<B, string>> => {
  const r = await p;
  return r.ok ? success(f(r.value)) : r;
};

/** The lab's simulated phone stands in for the phone's Wi-Fi in a desktop browser. */
export class LabWifi implements WifiControl {
  isEnabled() {
    return map(labCall<{ enabled: boolean }>('GET', `${W}/enabled`), (s) => s.enabled);
  }
  setEnabled() {
    return map(labCall('POST', `${W}/enable`), () => undefined);
  }
  startScan() {
    return map(labCall('POST', `${W}/scan`), () => undefined);
  }
  getScanResults() {
    return labCall<ScanResult[]>('GET', `${W}/scan-results`);
  }
  getConfiguredNetworks() {
    return labCall<string[]>('GET', `${W}/configured`);
  }
  addWpaNetwork(ssid: string, passphrase: string) {
    return map(labCall('POST', `${W}/configured`, { ssid, passphrase }), () => undefined);
  }
  connect(ssid: string) {
    return map(labCall('POST', `${W}/connect`, { ssid }), () => undefined);
  }
  getCurrentSsid() {
    return map(labCall<{ ssid: string | null }>('GET', `${W}/current`), (s) => s.ssid ?? '');
  }
}
