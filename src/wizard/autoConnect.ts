import { reactive } from 'vue';
import { done, failure, series, type Result } from '../platform/result';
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
} from './androidSteps';
import { DEVICE_AP_PASSPHRASE } from './deviceApPassphrase';
import { saying, type StepState } from './stepState';

/** What differs between the callers of the auto-connect: one small record per caller kind. */
export interface AutoConnectValues {
  /** Matched against the whole access-point name. */
  deviceRegex: RegExp;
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

/** Thrown inside a stopped run at its next step, and caught where the run began. */
const STOPPED = Symbol('auto-connect stopped');

/**
 * Joins the device's access point from an Android phone and then tries the caller's first device
 * request. One instance per caller page logic, holding that caller's retry budget.
 */
export class AndroidAutoConnect<F> {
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

  /** "Continue" on page 1: joining by hand elsewhere than Android; on Android the whole run. */
  async start(): Promise<void> {
    if (this.hooks.busy.busy || this.starting || this.stopped) return;
    this.starting = true;
    try {
      if ((await this.app.platform.info.identity()).kind !== 'android') {
        this.hooks.joinByHand();
        return;
      }
      if (this.stopped) return;
      this.hooks.busy.busy = true;
    } finally {
      this.starting = false;
    }
    await this.run();
  }

  /** Stops the run, if one is on its way, for good: the caller's page is being left. */
  stop(): void {
    this.stopped = true;
    this.hooks.busy.busy = false;
  }

  /** The whole run after the caller entered its busy state: join, then the retry loop. */
  run(): Promise<void> {
    return this.untilStopped(async () => {
      const joined = await this.androidTryAutoConnect();
      if (!joined.ok) await this.androidHandleAutoconnectError(joined.error);
      else await this.retryLoop();
    });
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
    const step = (status: string, run: () => Promise<Result<void, string>>) =>
      saying(state, status, async () => this.live(await run()));
    const found = await series<string>([
      step("Checking the phone's WiFi…", () => androidEnableWiFi(wifi)),
      step("Waiting for the phone's WiFi…", () => androidShortWait(timers)),
      step(looking, () => androidScanForAPs(wifi)),
      step(looking, () => androidWait(timers)),
      step(looking, () => this.androidGetScanResults()),
    ]);
    if (!found.ok) return found;

    const { data } = this.app;
    if (data.deviceAPs.length === 0) return failure(this.values.noAccessPointText);
    if (data.deviceAPs.length === 1) data.selectedDeviceAPIndex = 0;
    else this.live(await this.app.pages.openModal(SSID_PICKER_PAGE));
    const joining = `Joining ${this.chosenAP()}…`;
    return series<string>([
      step(joining, () => this.androidAddWifiProfile()),
      step(joining, () => this.androidConnectToAP()),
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
      this.live(await wait(this.app.platform.timers, ADDRESS_WAIT_MS));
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

  /** The confirm notice: "Cancel" joins by hand, "Retry" starts over with a fresh budget. */
  async androidHandleAutoconnectError(text: string): Promise<void> {
    if (this.stopped) return;
    this.hooks.busy.busy = false;
    const choice = await this.app.confirm(this.values.confirmTitle, text + CONFIRM_QUESTION, CONFIRM_BUTTONS);
    if (this.stopped) return;
    if (choice === 1) this.hooks.retry();
    else this.hooks.joinByHand();
  }

  private chosenAP(): string {
    const { deviceAPs, selectedDeviceAPIndex } = this.app.data;
    return deviceAPs[selectedDeviceAPIndex] ?? '';
  }
}
