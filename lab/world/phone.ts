/** The lab's simulated phone: its Wi-Fi, as the app's phone Wi-Fi control sees it. */

import { IOS_PREFIX_JOIN_FROM_MAJOR } from '../../src/platform/wifi';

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
  'prefixJoin',
  'leave',
] as const;
export type PhoneOp = (typeof PHONE_OPS)[number];

export type Security = 'open' | 'wep' | 'wpa' | 'wpa2';

/**
 * How an iPhone answers the app's join by name prefix: `off` offers no such join (the app sends the
 * user to the settings), the others show the system's prompt and answer it so, or (`ask`) leave it
 * for the panel or a test to answer.
 */
export type JoinPrompt = 'off' | 'join' | 'refuse' | 'ask';
export const JOIN_PROMPTS = ['off', 'join', 'refuse', 'ask'] as const satisfies readonly JoinPrompt[];

/** The user's answer to the system's "Wants to Join" prompt. */
export type PromptAnswer = 'join' | 'refuse';
export const PROMPT_ANSWERS = ['join', 'refuse'] as const satisfies readonly PromptAnswer[];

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
  joinPrompt: JoinPrompt;
  /** The phone's plugin says when a scan's results are in and when it has an address on a network. */
  tellsReady: boolean;
}

/** One Wi-Fi call as the phone took it, for tests and the panel. */
export type PhoneEvent =
  | { op: 'enable' | 'scan' }
  | { op: 'addNetwork'; ssid: string; passphrase: string }
  | { op: 'connect'; ssid: string; passphrase: string | null; joined: boolean; why?: string }
  | { op: 'join'; ssid: string; passphrase: string | null }
  | { op: 'leave'; ssid: string; why: string }
  | { op: 'return'; ssid: string }
  | { op: 'prompt'; prefix: string; answer: PromptAnswer }
  | { op: 'prefixJoin'; prefix: string; ssid: string; joined: boolean; why?: string }
  | { op: 'failed'; failed: PhoneOp };

/** The system's prompt while it waits for the user, and how to hand the answer to the join it holds. */
interface ShownPrompt {
  prefix: string;
  answer(answer: PromptAnswer): void;
  /** Settles once the join the prompt held has ended, whichever way. */
  settled: Promise<void>;
}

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
  joinPrompt: JoinPrompt;
  tellsReady: boolean;
  configured: ConfiguredNetwork[];
  current: string | null;
  /** The passphrase the phone used to join the current network. */
  joinedWith: string | null = null;
  /**
   * The network the app itself joined, which its leave takes the phone off again; null when the app
   * joined none or the user has since joined another by hand.
   */
  appJoined: string | null = null;
  /** The network the phone was on before the app's first join, which it goes back to when the app leaves. */
  returnTo: string | null = null;
  lastScan: string[] = [];
  readonly log: PhoneEvent[] = [];
  private prompt: ShownPrompt | null = null;

  constructor(
    setup: PhoneSetup,
    private readonly visible: () => AccessPoint[],
  ) {
    this.os = setup.os;
    this.iosVersion = setup.iosVersion;
    this.wifiOn = setup.wifiOn;
    this.quoteSsids = setup.quoteSsids;
    this.failures = new Set(setup.failures);
    this.joinPrompt = setup.joinPrompt;
    this.tellsReady = setup.tellsReady;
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
    this.claim(ssid);
    this.current = accepted ? ssid : null;
    this.joinedWith = accepted ? profile.passphrase : null;
  }

  /**
   * The app's claim stands while the phone is on the network the app joined, or on none since (out of
   * range, a wrong passphrase): a phone keeps the app's request then. On another network it is the user's.
   */
  private claimStands(): boolean {
    return this.appJoined !== null && (this.current === null || this.current === this.appJoined);
  }

  /** The app joins `ssid`; the phone is to go back to where it was before the app's first join. */
  private claim(ssid: string): void {
    if (!this.claimStands()) this.returnTo = this.current;
    this.appJoined = ssid;
  }

  /**
   * The app's leave: off the network the app joined, and back to the one the phone had before. A
   * network the user joined since stays; so does the phone when the app joined nothing.
   */
  leaveJoined(): void {
    this.check('leave');
    const left = this.appJoined;
    const back = this.returnTo;
    const stands = this.claimStands();
    this.appJoined = null;
    this.returnTo = null;
    if (left === null || !stands) return;
    this.log.push({ op: 'leave', ssid: left, why: 'left by the app' });
    this.current = null;
    this.joinedWith = null;
    const ap = back === null || !this.wifiOn ? undefined : this.find(back);
    if (!ap) return;
    this.log.push({ op: 'return', ssid: ap.ssid });
    this.current = ap.ssid;
    this.joinedWith = ap.passphrase;
  }

  /** Why this phone offers the app no join by name prefix; null when it does. */
  private noPrefixJoin(): string | null {
    if (this.os === 'android') return 'an Android phone offers no join by name prefix';
    const major = Number.parseInt(this.iosVersion, 10);
    if (Number.isNaN(major)) return `iOS version "${this.iosVersion}" does not read`;
    if (major < IOS_PREFIX_JOIN_FROM_MAJOR)
      return `iOS ${this.iosVersion} offers no join by name prefix (iOS ${IOS_PREFIX_JOIN_FROM_MAJOR} and later)`;
    if (this.joinPrompt === 'off') return 'this phone offers no join from the app (its join prompt is off)';
    return null;
  }

  /**
   * iOS's join by name prefix: after the user allows it in the system's prompt, the phone joins the
   * strongest network in range whose name begins with `prefix`. A phone already on such a network
   * stays there without asking, and that network stays the user's. Answers the name joined.
   */
  async prefixJoin(prefix: string, passphrase: string): Promise<string> {
    this.check('prefixJoin');
    const unavailable = this.noPrefixJoin();
    if (unavailable !== null) throw new PhoneError(501, unavailable);
    this.needWifi();
    if (this.current?.startsWith(prefix)) return this.current;
    const prompt = this.ask(prefix);
    try {
      const answer = await prompt.answer;
      this.log.push({ op: 'prompt', prefix, answer });
      if (answer === 'refuse') throw new PhoneError(403, 'the user did not allow the join');
      // The prompt may have stood a while: Wi-Fi may be off by now, or the networks moved.
      this.needWifi();
      return this.joinStrongest(prefix, passphrase);
    } finally {
      prompt.settle();
    }
  }

  private joinStrongest(prefix: string, passphrase: string): string {
    // A stable sort keeps the scan order between equal signals.
    const ap = this.visible()
      .filter((a) => a.ssid.startsWith(prefix))
      .sort((a, b) => b.signal - a.signal)[0];
    if (!ap) throw new PhoneError(404, `no network beginning with ${prefix} in range`);
    if (ap.passphrase !== null && ap.passphrase !== passphrase) {
      this.log.push({ op: 'prefixJoin', prefix, ssid: ap.ssid, joined: false, why: 'wrong passphrase' });
      throw new PhoneError(409, 'wrong passphrase');
    }
    this.log.push({ op: 'prefixJoin', prefix, ssid: ap.ssid, joined: true });
    this.claim(ap.ssid);
    this.current = ap.ssid;
    this.joinedWith = passphrase;
    return ap.ssid;
  }

  /**
   * The prompt: answered at once as the phone is set to, or shown until someone answers it. `settle`
   * tells whoever answered that the join it held has ended.
   */
  private ask(prefix: string): { answer: Promise<PromptAnswer>; settle: () => void } {
    if (this.joinPrompt === 'join' || this.joinPrompt === 'refuse')
      return { answer: Promise.resolve(this.joinPrompt), settle: () => {} };
    if (this.prompt) throw new PhoneError(409, `a join prompt for ${this.prompt.prefix} is already showing`);
    let settle = () => {};
    const settled = new Promise<void>((ok) => (settle = ok));
    const answer = new Promise<PromptAnswer>((answer) => {
      this.prompt = { prefix, answer, settled };
    });
    return { answer, settle };
  }

  /** The prefix of the prompt waiting for its answer; null when none shows. */
  get promptPending(): string | null {
    return this.prompt?.prefix ?? null;
  }

  /** Answers the prompt that shows; settles once the join it held has ended. */
  answerPrompt(answer: PromptAnswer): Promise<void> {
    const prompt = this.prompt;
    if (!prompt) throw new PhoneError(409, 'no join prompt is showing');
    this.prompt = null;
    prompt.answer(answer);
    return prompt.settled;
  }

  /** The world is replaced: a prompt still showing ends as its Cancel would end it. */
  dismissPrompt(): void {
    if (this.prompt) void this.answerPrompt('refuse');
  }

  /** Whether the phone has an address on `ssid` (a bare name); null when its plugin cannot say. */
  hasAddressOn(ssid: string): boolean | null {
    return this.tellsReady ? this.current === ssid : null;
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
    // The user's own choice: the app's leave must not take the phone off it.
    this.appJoined = null;
    this.returnTo = null;
  }

  currentSsid(): string | null {
    this.check('current');
    return this.current === null ? null : this.name(this.current);
  }

  /** Drops the current network when it has gone out of range. */
  recheck(why: string): void {
    if (this.current !== null && !this.find(this.current)) this.drop(why);
  }

  /** The phone is off its network; the app's join still stands, as a phone keeps the app's request. */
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
      appJoined: this.appJoined,
      returnTo: this.returnTo,
      quoteSsids: this.quoteSsids,
      failures: [...this.failures],
      joinPrompt: this.joinPrompt,
      tellsReady: this.tellsReady,
      promptPending: this.promptPending,
      configured: this.configured.map((c) => ({ ...c })),
      lastScan: [...this.lastScan],
      log: [...this.log],
    };
  }
}
