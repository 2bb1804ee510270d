import { reactive } from 'vue';
import { done, failure, series, type Result } from '../platform/result';
import { IOS_PREFIX_JOIN_FROM_MAJOR } from '../platform/wifi';
import { wait } from '../platform/timers';
import type { AppContext } from '../shell/context';
import type { PageName } from '../shell/pageRegistry';
import {
  androidAddWifiProfile,
  androidConnectToAP,
  androidEnableWiFi,
  androidGetScanResultsForAPs,
  androidScanForAPs,
  androidShortWait,
  androidWait,
  upTo,
} from './androidSteps';
import { DEVICE_AP_PASSPHRASE } from './deviceApPassphrase';
import { inTurn } from './phoneMoves';
import { saying, type StepState } from './stepState';

/** What differs between the callers of the auto-connect: one small record per caller kind. */
export interface AutoConnectValues {
  /** Matched against the whole access-point name. */
  deviceRegex: RegExp;
  /** What every name `deviceRegex` matches begins with: iOS joins by it. */
  apPrefix: string;
  /** Shown in the access-point picker's title. */
  deviceAPType: string;
  /** The device as the status lines name it: "thermostat", "sensor". */
  deviceName: string;
  noAccessPointText: string;
  budgetSpentText: string;
  confirmTitle: string;
}

/** The thermostat's values: both thermostat wizards and the settings writer use them. */
export const thermostatAutoConnect: Readonly<AutoConnectValues> = Object.freeze({
  deviceRegex: /^THERMOSTAT-[0-9A-F]{6}$/,
  apPrefix: 'THERMOSTAT-',
  deviceAPType: 'Thermostat',
  deviceName: 'thermostat',
  noAccessPointText: 'Sorry, we were not able to find a thermostat in setup mode.',
  budgetSpentText: 'Cannot communicate with your thermostat.',
  confirmTitle: 'Thermostat Connection',
});

/** What the caller's page does around the auto-connect. */
export interface AutoConnectHooks<F> {
  /** The caller's first device request, tried after joining until it succeeds or the budget is spent. */
  firstDeviceStep(): Promise<Result<void, F>>;
  /** False for the failures the caller handles at once instead of retrying; all are retried by default. */
  isRetried?(failure: F): boolean;
  /** Acts on a failure that is not retried; the busy state has been left already. */
  onNotRetried?(failure: F): void;
  /** The device answered: go on to the caller's next page (the busy state has been left already). */
  onSuccess(): void;
  /** Confirm notice "Cancel": the caller's page for joining by hand. */
  joinByHand(): void;
  /** Confirm notice "Retry": the caller's start again. */
  retry(): void;
  /** The caller's step state: while busy "Continue" spins and is disabled; "Cancel" stops the run. */
  busy: StepState;
}

/** The wait before each try of the first device step, for the phone to get an address. */
export const ADDRESS_WAIT_MS = 2000;
/** Retries after the first try: eleven tries at most. */
export const RETRY_BUDGET = 10;

export const CONFIRM_QUESTION =
  ' Would you like to try to automatically connect again or cancel and try manually connecting?';
const CONFIRM_BUTTONS = ['Cancel', 'Retry'] as const;

export const SSID_PICKER_PAGE: PageName = 'ssidPicker';

/** What the confirm notice says when iOS did not join; the question follows as on Android. */
export const IOS_JOIN_TEXTS = {
  refused: (device: string) => `You did not let Configurator join the ${device}'s network.`,
  tooOld: (device: string) =>
    `This iPhone cannot join the ${device}'s network from the app: that takes iOS ${IOS_PREFIX_JOIN_FROM_MAJOR} or later.`,
} as const;

/** Thrown inside a stopped run at its next step, and caught where the run began. */
const STOPPED = Symbol('auto-connect stopped');

/**
 * Joins the device's access point from the phone (on Android by a scan and the device's name, on
 * iOS by the name prefix, the system asking the user) and then tries the caller's first device
 * request. One instance per caller page logic, holding that caller's retry budget. A network the
 * app joined is the app's to give back: when the flow ends, or the user turns to joining by hand.
 */
export class AutoConnect<F> {
  readonly state = reactive({ androidAutoconnectTriesRemaining: 0 });

  /**
   * Set from a press of page 1's "Continue" until it has either gone to joining by hand or entered
   * the busy state: asking the platform kind takes a moment, and a second tap in it must not start
   * a second run.
   */
  private starting = false;

  /**
   * Set by `stop` (the page's "Cancel"): the run on its way ends at its next step, and nothing it
   * learns afterwards is acted on. A request already sent runs to its own end; its outcome is dropped.
   */
  private stopped = false;

  constructor(
    private readonly app: AppContext,
    readonly values: Readonly<AutoConnectValues>,
    private readonly hooks: AutoConnectHooks<F>,
  ) {}

  /** "Continue" on page 1: the whole run on Android and iOS, joining by hand elsewhere. */
  async start(): Promise<void> {
    if (this.hooks.busy.busy || this.starting || this.stopped) return;
    this.starting = true;
    let identity;
    try {
      identity = await this.app.platform.info.identity();
      if (identity.kind === 'web') {
        this.hooks.joinByHand();
        return;
      }
      if (this.stopped) return;
      this.hooks.busy.busy = true;
    } finally {
      this.starting = false;
    }
    this.app.data.joinedByPrefix = null;
    if (identity.kind === 'android') await this.run();
    else await this.iosRun(Number.parseInt(identity.version, 10));
  }

  /** Stops the run, if one is on its way, for good: the caller's page is being left. */
  stop(): void {
    this.stopped = true;
    this.hooks.busy.busy = false;
  }

  /**
   * The flow is over, however it ended: the run stops, and the network the app joined is left once
   * any join still on its way has come back, so the phone is on its own network again.
   */
  async end(): Promise<void> {
    this.stop();
    this.app.data.joinedByPrefix = null;
    await this.leaveJoined();
  }

  /** The whole run after the caller entered its busy state: join, then the retry loop. */
  run(): Promise<void> {
    return this.untilStopped(async () => {
      const joined = await this.androidTryAutoConnect();
      if (!joined.ok) await this.androidHandleAutoconnectError(joined.error);
      else await this.retryLoop();
    });
  }

  /**
   * The iOS run: the system joins the nearest access point whose name begins as the device's do,
   * once the user allows it; then the retry loop as on Android. A phone that offers no such join
   * goes to joining by hand at once, as it always has.
   */
  private iosRun(major: number): Promise<void> {
    return this.untilStopped(async () => {
      const joined = await this.iosJoin(major);
      if (joined.ok) return this.retryLoop();
      if (joined.error !== null) return this.androidHandleAutoconnectError(joined.error);
      this.hooks.busy.busy = false;
      this.hooks.joinByHand();
    });
  }

  /** Joins by the name prefix; the notice's text when that failed, null when iOS offers no join. */
  private async iosJoin(major: number): Promise<Result<void, string | null>> {
    this.state.androidAutoconnectTriesRemaining = RETRY_BUDGET;
    const { wifi } = this.app.platform;
    const { apPrefix, deviceRegex, deviceName, noAccessPointText } = this.values;
    if (!(major >= IOS_PREFIX_JOIN_FROM_MAJOR)) return failure(IOS_JOIN_TEXTS.tooOld(deviceName));
    this.hooks.busy.status = `Joining the ${deviceName}'s access point…`;
    const joined = this.live(await inTurn(wifi, () => wifi.joinByPrefix(apPrefix, DEVICE_AP_PASSPHRASE)));
    if (!joined.ok) {
      switch (joined.error.kind) {
        case 'unavailable':
          return failure(null);
        case 'refused':
          return failure(IOS_JOIN_TEXTS.refused(deviceName));
        case 'failed':
          return failure(noAccessPointText);
      }
    }
    const ssid = joined.value;
    if (!deviceRegex.test(ssid)) {
      // A name that only begins as a device's does (THERMOSTAT-0a1b2c) is no device in setup mode.
      this.live(await this.leaveJoined());
      return failure(noAccessPointText);
    }
    this.app.data.deviceAPs = [ssid];
    this.app.data.selectedDeviceAPIndex = 0;
    this.app.data.joinedByPrefix = ssid;
    return done;
  }

  /** Runs part of the auto-connect; a stop ends it quietly. */
  private async untilStopped(part: () => Promise<void>): Promise<void> {
    try {
      await part();
    } catch (err) {
      if (err !== STOPPED) throw err;
    }
  }

  /** What a step of the run answered, unless the run was stopped meanwhile. */
  private live<T>(answer: T): T {
    if (this.stopped) throw STOPPED;
    return answer;
  }

  /** Joins a device access point: success once the phone took the connect request. */
  async androidTryAutoConnect(): Promise<Result<void, string>> {
    this.state.androidAutoconnectTriesRemaining = RETRY_BUDGET;
    const { wifi, timers } = this.app.platform;
    const state = this.hooks.busy;
    const looking = `Looking for the ${this.values.deviceName}'s access point…`;
    const step = (status: string, run: () => Promise<Result<unknown, string>>) =>
      saying(state, status, async () => this.live(await run()));
    let switched = false;
    const scanned = wifi.scanResultsIn();
    const found = await series<string>([
      step("Checking the phone's WiFi…", async () => {
        const enabled = await androidEnableWiFi(wifi);
        if (enabled.ok) switched = enabled.value;
        return enabled;
      }),
      step("Waiting for the phone's WiFi…", () => androidShortWait(timers, wifi, switched)),
      step(looking, () => androidScanForAPs(wifi)),
      step(looking, () => androidWait(timers, wifi, scanned, this.values.deviceRegex)),
      step(looking, () => this.androidGetScanResults()),
    ]).finally(() => scanned.stop());
    if (!found.ok) return found;

    const { data } = this.app;
    if (data.deviceAPs.length === 0) return failure(this.values.noAccessPointText);
    if (data.deviceAPs.length === 1) data.selectedDeviceAPIndex = 0;
    else this.live(await this.app.pages.openModal(SSID_PICKER_PAGE));
    const joining = `Joining ${this.chosenAP()}…`;
    return series<string>([
      step(joining, () => this.androidAddWifiProfile()),
      step(joining, () => inTurn(wifi, () => this.androidConnectToAP())),
    ]);
  }

  async androidGetScanResults(): Promise<Result<void, string>> {
    const found = await androidGetScanResultsForAPs(this.app.platform.wifi, this.values.deviceRegex);
    if (!found.ok) return found;
    this.app.data.deviceAPs = found.value;
    this.app.data.selectedDeviceAPIndex = 0;
    return done;
  }

  androidAddWifiProfile(): Promise<Result<void, string>> {
    return androidAddWifiProfile(this.app.platform.wifi, this.chosenAP(), DEVICE_AP_PASSPHRASE);
  }

  androidConnectToAP(): Promise<Result<void, string>> {
    return androidConnectToAP(this.app.platform.wifi, this.chosenAP());
  }

  /**
   * Tries the first device step after a wait each time, until it succeeds, fails in a way the caller
   * does not retry, or the budget is spent. The wizards call this `androidGetAccessPoints`, the
   * settings writer `androidDeviceInfo`.
   */
  retryLoop(): Promise<void> {
    return this.untilStopped(() => this.tryUntilAnswered());
  }

  private async tryUntilAnswered(): Promise<void> {
    const state = this.hooks.busy;
    const device = this.values.deviceName;
    const tries = RETRY_BUDGET + 1;
    for (;;) {
      const attempt = tries - this.state.androidAutoconnectTriesRemaining;
      state.status = `Waiting for an address on ${this.chosenAP()}…`;
      this.live(await this.addressWait(attempt === 1));
      state.status = `Asking the ${device}, try ${attempt} of ${tries}…`;
      const answered = this.live(await this.hooks.firstDeviceStep());
      if (answered.ok) {
        this.hooks.busy.busy = false;
        this.hooks.onSuccess();
        return;
      }
      if (this.hooks.isRetried && !this.hooks.isRetried(answered.error)) {
        this.hooks.busy.busy = false;
        this.hooks.onNotRetried?.(answered.error);
        return;
      }
      this.state.androidAutoconnectTriesRemaining -= 1;
      if (this.state.androidAutoconnectTriesRemaining < 0) {
        await this.androidHandleAutoconnectError(this.values.budgetSpentText);
        return;
      }
    }
  }

  /**
   * Before the first try, until the phone says it has an address on the access point (2 seconds at
   * most); before each retry, 2 seconds, so that the tries stay spread over the time a device takes
   * to come up.
   */
  private addressWait(first: boolean): Promise<void> {
    const { timers, wifi } = this.app.platform;
    if (!first) return wait(timers, ADDRESS_WAIT_MS);
    const ssid = this.chosenAP();
    return upTo(timers, ADDRESS_WAIT_MS, () =>
      this.stopped ? Promise.resolve(true) : wifi.hasAddressOn(ssid),
    );
  }

  /** The confirm notice: "Cancel" joins by hand, "Retry" starts over with a fresh budget. */
  async androidHandleAutoconnectError(text: string): Promise<void> {
    if (this.stopped) return;
    this.hooks.busy.busy = false;
    const choice = await this.app.confirm(this.values.confirmTitle, text + CONFIRM_QUESTION, CONFIRM_BUTTONS);
    if (this.stopped) return;
    if (choice === 1) {
      this.hooks.retry();
      return;
    }
    // Joining by hand is the user's own join: the network the app joined, if any, goes first.
    this.app.data.joinedByPrefix = null;
    await this.leaveJoined();
    if (!this.stopped) this.hooks.joinByHand();
  }

  /** Gives the phone back its own network, in turn with any join on its way; a failure is let go. */
  private async leaveJoined(): Promise<void> {
    const { wifi } = this.app.platform;
    await inTurn(wifi, () => wifi.leaveJoined());
  }

  private chosenAP(): string {
    const { deviceAPs, selectedDeviceAPIndex } = this.app.data;
    return deviceAPs[selectedDeviceAPIndex] ?? '';
  }
}
