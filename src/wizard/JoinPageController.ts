import type { Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { AutoConnect, type AutoConnectValues } from './autoConnect';
import { DEVICE_AP_PASSPHRASE } from './deviceApPassphrase';
import { onDeviceNetwork } from './networkName';
import type { JoinPageLogic } from './pageLogic';
import { PageSteps } from './stepState';

/**
 * Pages 1 and 2 of every device flow: putting the device into its setup mode, joining its access
 * point (by itself on Android and iOS, by hand elsewhere) and the flow's first device request. A flow says
 * what that request is and where each outcome leads; page 2's "Continue" is its own.
 */
export abstract class JoinPageController<F, C extends AppContext = AppContext> implements JoinPageLogic {
  readonly passphrase = DEVICE_AP_PASSPHRASE;
  readonly deviceRegex: RegExp;
  /** While a device step runs "Continue" is disabled and spins; "Cancel" stays enabled. */
  protected readonly steps = new PageSteps();
  readonly state = this.steps.state;
  readonly autoConnect: AutoConnect<F>;

  constructor(
    protected readonly app: C,
    values: Readonly<AutoConnectValues>,
  ) {
    app.data.deviceAPType = values.deviceAPType;
    this.deviceRegex = values.deviceRegex;
    this.autoConnect = new AutoConnect<F>(app, values, {
      firstDeviceStep: () => this.firstDeviceStep(),
      isRetried: (failure) => this.isRetried(failure),
      onNotRetried: (failure) => this.onNotRetried(failure),
      onSuccess: () => this.onAnswered(),
      joinByHand: () => this.joinByHand(),
      retry: () => void this.pg1Continue(),
      busy: this.state,
    });
  }

  /** The first device request, tried after the phone joined the access point. */
  protected abstract firstDeviceStep(): Promise<Result<void, F>>;
  /** The device answered the first request on Android: on to the flow's next page. */
  protected abstract onAnswered(): void;
  /** The flow's page for joining by hand. */
  protected abstract joinByHand(): void;
  abstract pg2Continue(): Promise<void>;

  /** False for the failures the flow acts on at once instead of asking again; all are retried here. */
  protected isRetried(_failure: F): boolean {
    return true;
  }

  protected onNotRetried(_failure: F): void {}

  get androidAutoconnectTriesRemaining(): number {
    return this.autoConnect.state.androidAutoconnectTriesRemaining;
  }

  pg1Continue(): Promise<void> {
    return this.autoConnect.start();
  }

  /** Whether the phone is on the device's access point, where the platform can tell. */
  protected onDeviceNetwork(): Promise<boolean> {
    return onDeviceNetwork(this.app.platform, this.deviceRegex);
  }

  /** "Cancel": whatever a running step learns afterwards is dropped, and the flow is left. */
  cancel(): void {
    this.steps.leave();
    this.autoConnect.stop();
    this.leave();
  }

  /**
   * Page 1 has left the page stack, so the flow has ended, whichever way: "Finish", "Cancel", an
   * error, the back gesture. The network the app joined for it is given back.
   */
  ended(): Promise<void> {
    this.steps.leave();
    return this.autoConnect.end();
  }

  /** Where leaving the flow leads: the main screen. */
  protected leave(): void {
    this.app.cancel();
  }
}
