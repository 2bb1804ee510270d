/** The lab's simulated phone: its Wi-Fi, as the app's phone Wi-Fi control sees it. */

export type PhoneOs = 'android' | 'ios';

/** Phone operations a scenario can make fail, one per Wi-Fi control call of the app. */
export const PHONE_OPS = [
  'wifiState',
  'enable',
  'scan',
  'scanResults',
  'configured',
  'addNetwork',
  'connect',
  'current',
] as const;
export type PhoneOp = (typeof PHONE_OPS)[number];

export type Security = 'open' | 'wep' | 'wpa' | 'wpa2';

/** What the phone can see and join. */
export interface AccessPoint {
  ssid: string;
  security: Security;
  /** dBm, as phones report it (-30 strong, -90 barely there). */
  signal: number;
  /** Null for an open network. */
  passphrase: string | null;
  /** The device in setup mode behind this access point; null for a home network. */
  deviceId: string | null;
}

export interface ConfiguredNetwork {
  ssid: string;
  passphrase: string;
}

export interface PhoneSetup {
  os: PhoneOs;
  iosVersion: string;
  wifiOn: boolean;
  /** The network the phone is on when the world starts. */
  current: string | null;
  configured: ConfiguredNetwork[];
  /** Report network names within double quotes, as some Android phones do. */
  quoteSsids: boolean;
  failures: PhoneOp[];
}

/** One Wi-Fi call as the phone took it, for tests and the panel. */
export type PhoneEvent =
  | { op: 'enable' | 'scan' }
  | { op: 'addNetwork'; ssid: string; passphrase: string }
  | { op: 'connect'; ssid: string; passphrase: string | null; joined: boolean; why?: string }
  | { op: 'join'; ssid: string; passphrase: string | null }
  | { op: 'leave'; ssid: string; why: string }
  | { op: 'failed'; failed: PhoneOp };

/** A phone operation that did not happen; `status` is the HTTP status the lab answers with. */
export class PhoneError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class Phone {
  os: PhoneOs;
  iosVersion: string;
  wifiOn: boolean;
  quoteSsids: boolean;
  failures: Set<PhoneOp>;
  configured: ConfiguredNetwork[];
  current: string | null;
  /** The passphrase the phone used to join the current network. */
  joinedWith: string | null = null;
  lastScan: string[] = [];
  readonly log: PhoneEvent[] = [];

  constructor(
    setup: PhoneSetup,
    private readonly visible: () => AccessPoint[],
  ) {
    this.os = setup.os;
    this.iosVersion = setup.iosVersion;
    this.wifiOn = setup.wifiOn;
    this.quoteSsids = setup.quoteSsids;
    this.failures = new Set(setup.failures);
    this.configured = setup.configured.map((c) => ({ ...c }));
    this.current = null;
    if (setup.wifiOn && setup.current !== null) {
      const ap = this.find(setup.current);
      if (ap) {
        this.current = ap.ssid;
        this.joinedWith = ap.passphrase;
      }
    }
  }

  private find(ssid: string): AccessPoint | undefined {
    return this.visible().find((ap) => ap.ssid === ssid);
  }

  private name(ssid: string): string {
    return this.quoteSsids ? `"${ssid}"` : ssid;
  }

  /** Throws the scenario's failure for `op`, if it has one. */
  private check(op: PhoneOp): void {
    if (!this.failures.has(op)) return;
    this.log.push({ op: 'failed', failed: op });
    throw new PhoneError(500, `the phone failed ${op} (scenario)`);
  }

  private needWifi(): void {
    if (!this.wifiOn) throw new PhoneError(409, 'Wi-Fi is off');
  }

  isWifiOn(): boolean {
    this.check('wifiState');
    return this.wifiOn;
  }

  enableWifi(): void {
    this.check('enable');
    this.log.push({ op: 'enable' });
    this.wifiOn = true;
  }

  /** Wi-Fi off by hand: the phone drops its network. */
  disableWifi(): void {
    this.wifiOn = false;
    this.drop('Wi-Fi switched off');
  }

  scan(): void {
    this.check('scan');
    this.needWifi();
    this.log.push({ op: 'scan' });
    this.lastScan = this.visible().map((ap) => ap.ssid);
  }

  scanResults(): { ssid: string }[] {
    this.check('scanResults');
    return this.lastScan.map((ssid) => ({ ssid }));
  }

  configuredNames(): string[] {
    this.check('configured');
    return this.configured.map((c) => this.name(c.ssid));
  }

  /** A profile of the same name is replaced: the phone keeps one per name. */
  addNetwork(ssid: string, passphrase: string): void {
    this.check('addNetwork');
    this.log.push({ op: 'addNetwork', ssid, passphrase });
    this.configured = this.configured.filter((c) => c.ssid !== ssid);
    this.configured.push({ ssid, passphrase });
  }

  /**
   * Joins a configured network that is in range. Like a real phone, a wrong passphrase does not fail
   * the request: the phone leaves its network and never gets onto the new one.
   */
  connect(ssid: string): void {
    this.check('connect');
    this.needWifi();
    const profile = this.configured.find((c) => c.ssid === ssid);
    if (!profile) throw new PhoneError(404, `no configured network named ${ssid}`);
    const ap = this.find(ssid);
    if (!ap) throw new PhoneError(404, `${ssid} is not in range`);
    const accepted = ap.passphrase === null || ap.passphrase === profile.passphrase;
    const event: PhoneEvent = { op: 'connect', ssid, passphrase: profile.passphrase, joined: accepted };
    if (!accepted) event.why = 'wrong passphrase';
    this.log.push(event);
    this.current = accepted ? ssid : null;
    this.joinedWith = accepted ? profile.passphrase : null;
  }

  /** Joining by hand in the phone's settings, as on iOS. No passphrase means the person typed the right one. */
  join(ssid: string, passphrase: string | null): void {
    this.needWifi();
    const ap = this.find(ssid);
    if (!ap) throw new PhoneError(404, `${ssid} is not in range`);
    const used = passphrase ?? ap.passphrase;
    if (ap.passphrase !== null && used !== ap.passphrase) throw new PhoneError(403, 'wrong passphrase');
    this.log.push({ op: 'join', ssid, passphrase: used });
    this.current = ssid;
    this.joinedWith = used;
  }

  currentSsid(): string | null {
    this.check('current');
    return this.current === null ? null : this.name(this.current);
  }

  /** Drops the current network when it has gone out of range. */
  recheck(why: string): void {
    if (this.current !== null && !this.find(this.current)) this.drop(why);
  }

  drop(why: string): void {
    if (this.current === null) return;
    this.log.push({ op: 'leave', ssid: this.current, why });
    this.current = null;
    this.joinedWith = null;
  }

  view() {
    return {
      os: this.os,
      iosVersion: this.iosVersion,
      wifiOn: this.wifiOn,
      currentSsid: this.current,
      joinedWith: this.joinedWith,
      quoteSsids: this.quoteSsids,
      failures: [...this.failures],
      configured: this.configured.map((c) => ({ ...c })),
      lastScan: [...this.lastScan],
      log: [...this.log],
    };
  }
}
