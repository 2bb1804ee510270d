import { failure, success, type Result } from '../result';
import type { PhoneReport, PrefixJoinFailure, ScanResult, WifiControl } from '../wifi';
import { labAnswer, labCall } from './labApi';
import { LAB_PHONE } from '../labContract';

const W = `${LAB_PHONE}/wifi`;

const map = async <A, B>(p: Promise<Result<A, string>>, f: (a: A) => B): Promise<Result<B, string>> => {
  const r = await p;
  return r.ok ? success(f(r.value)) : r;
};

/** One wait for the next scan's results; `stopped` once its owner gave up on it. */
interface ScanWaiter {
  arrive(): void;
  stopped: boolean;
}

/** The lab's simulated phone stands in for the phone's Wi-Fi in a desktop browser. */
export class LabWifi implements WifiControl {
  /** Those waiting for the results of the scan started next. */
  private scanWaiters: ScanWaiter[] = [];

  isEnabled() {
    return map(labCall<{ enabled: boolean }>('GET', `${W}/enabled`), (s) => s.enabled);
  }
  setEnabled() {
    return map(labCall('POST', `${W}/enable`), () => undefined);
  }
  async startScan(): Promise<Result<void, string>> {
    // The waiters are this scan's from its start on: one who asks while it runs waits for the next.
    const waiters = this.scanWaiters;
    this.scanWaiters = [];
    const r = await labCall<{ reported?: boolean } | undefined>('POST', `${W}/scan`);
    if (!r.ok) return r;
    if (r.value?.reported === true) for (const w of waiters) if (!w.stopped) w.arrive();
    return success(undefined);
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

  async joinByPrefix(prefix: string, passphrase: string): Promise<Result<string, PrefixJoinFailure>> {
    const r = await labAnswer<{ ssid: string }>('POST', `${W}/join-prefix`, { prefix, passphrase });
    if (r.ok) return success(r.value.ssid);
    // The lab answers 501 for a phone that offers no such join and 403 for the prompt's Cancel alone.
    const { status, why } = r.error;
    if (status === 501) return failure({ kind: 'unavailable', why });
    if (status === 403) return failure({ kind: 'refused' });
    return failure({ kind: 'failed', why });
  }

  leaveJoined() {
    return map(labCall('POST', `${W}/leave`), () => undefined);
  }

  scanResultsIn(): PhoneReport {
    const waiter: ScanWaiter = { arrive: () => {}, stopped: false };
    const arrived = new Promise<void>((ok) => (waiter.arrive = ok));
    this.scanWaiters.push(waiter);
    return {
      arrived,
      stop: () => {
        waiter.stopped = true;
        this.scanWaiters = this.scanWaiters.filter((w) => w !== waiter);
      },
    };
  }

  async hasAddressOn(ssid: string): Promise<boolean | null> {
    const r = await labCall<{ withAddress: boolean | null }>(
      'GET',
      `${W}/address?ssid=${encodeURIComponent(ssid)}`,
    );
    return r.ok ? r.value.withAddress : null;
  }
}
