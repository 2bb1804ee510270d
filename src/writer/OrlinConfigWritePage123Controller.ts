import { createDeviceLink, type DeviceLink } from '../link/deviceLink';
import { done, failure, series, type Result } from '../platform/result';
import type { SettingsContext } from '../shell/context';
import { thermostatAutoConnect } from '../wizard/autoConnect';
import { JoinPageController } from '../wizard/JoinPageController';
import { DROPPED, saying } from '../wizard/stepState';
import { checkCompatibility, deviceInfoFailure, type Refusal } from './compatibility';
import {
  endWriteFailure,
  NOT_CONNECTED_TEXT,
  writeError,
  writeFailure,
  type WriteError,
} from './writeErrors';
import { commScheduleMessage, resScheduleMessage, scheduleStepFor, writeBatches } from './writeMessages';
import type { RegisterItem } from '../settings/registerItems';
import type { appendWorkEntry } from '../profiles/workRecord';
import type { StoreFailure } from '../profiles/storedList';

/** Adds one write to the work record, which the profile editor keeps and shows. */
export type RecordWrite = typeof appendWorkEntry;

/** Said over the success page when the write could not be added to the work record. */
export const WORK_RECORD_FAILURE =
  'The settings were sent, but we were unable to add this write to the work record. ';

/**
 * The three pages that send the open profile to a thermostat: putting it into configuration mode,
 * joining its access point (by itself on Android, by hand elsewhere), the write and its outcome. The
 * profile is read from the settings model and nothing in it, or in the stored profiles, changes.
 */
export class OrlinConfigWritePage123Controller extends JoinPageController<WriteError, SettingsContext> {
  /** Who the thermostat said it is in the last identity exchange that let the write go on. */
  private identity: { firmware: string; hardware: string; mac: string } | null = null;

  constructor(
    app: SettingsContext,
    private readonly appendWorkEntry: RecordWrite,
  ) {
    super(app, thermostatAutoConnect);
  }

  protected firstDeviceStep(): Promise<Result<void, WriteError>> {
    return this.getDeviceInfo();
  }

  /** The thermostat answered and its answer rules the write out: asking again changes nothing. */
  protected isRetried(failure: WriteError): boolean {
    return failure.userError !== true;
  }

  protected onNotRetried(failure: WriteError): void {
    this.app.showAlertDialog('Error', failure.status);
  }

  protected onAnswered(): void {
    void this.pg2Continue();
  }

  protected joinByHand(): void {
    void this.app.pages.push('orlin-config-write-page2');
  }

  goBack(): Promise<void> {
    return this.app.pages.reset('orlin-config-profiles');
  }

  /** "Cancel" on pages 1 and 2 and "Finish" on the success page lead back to the profile list. */
  protected leave(): void {
    void this.goBack();
  }

  finishSetup(): void {
    void this.goBack();
  }

  /** The thermostat iOS chose by itself on page 1, which the success page names. */
  get joinedAP(): string | null {
    return this.app.data.joinedByPrefix;
  }

  /** "Send To Another Thermostat" on the success page: the same profile, from the first page again. */
  sendToAnother(): void {
    void this.app.pages.reset('orlin-config-write-page1');
  }

  /** Asks the thermostat who it is after a wait, up to eleven times; a refusal is shown at once. */
  androidDeviceInfo(): Promise<void> {
    return this.autoConnect.retryLoop();
  }

  androidHandleAutoconnectError(text: string): Promise<void> {
    return this.autoConnect.androidHandleAutoconnectError(text);
  }

  async pg2Continue(): Promise<void> {
    const written = await this.steps.run(() => this.writeSettings());
    if (written === DROPPED) return;
    if (!written.ok) {
      this.app.showAlertDialog('Error', written.error.status);
      return;
    }
    const recorded = await this.recordWrite();
    await this.app.pages.push('orlin-config-write-page3');
    if (!recorded.ok)
      this.app.showAlertDialog('Error', WORK_RECORD_FAILURE + recorded.error.words, recorded.error.detail);
  }

  /** Adds the write to the work record; why, when that could not be done. */
  private recordWrite(): Promise<Result<void, StoreFailure>> {
    const config = this.app.config;
    return this.appendWorkEntry(this.app.platform.store, {
      time: new Date(this.app.platform.now()).toISOString(),
      profileName: config.profileName ?? '',
      model: config.model ?? '',
      firmware: this.identity?.firmware ?? '',
      hardware: this.identity?.hardware ?? '',
      mac: this.identity?.mac ?? '',
    });
  }

  /** The write, step by step; the first failure ends it, and `/completed` goes only after all the rest. */
  writeSettings(): Promise<Result<void, WriteError>> {
    const schedule = scheduleStepFor(this.app.config.model);
    const say = <T>(status: string, step: () => Promise<T>) => saying(this.state, status, step);
    return series<WriteError>([
      say('Checking the WiFi network…', () => this.checkNetwork()),
      say('Asking the thermostat who it is…', () => this.getDeviceInfo()),
      ...(schedule === 'res' ? [say('Writing the schedule…', () => this.writeResSchedule())] : []),
      ...(schedule === 'comm' ? [say('Writing the schedule…', () => this.writeCommSchedule())] : []),
      say('Writing the settings…', () => this.beginWrite()),
      say("Ending the thermostat's configuration…", () => this.endWrite()),
    ]);
  }

  async checkNetwork(): Promise<Result<void, WriteError>> {
    const on = await this.onDeviceNetwork();
    return on ? done : failure(writeError(NOT_CONNECTED_TEXT));
  }

  /** Who the thermostat is, and whether the open profile may be written into it. */
  async getDeviceInfo(): Promise<Result<void, Refusal>> {
    const reply = await this.link().thermostat({ method: 'GET', path: '/info' });
    if (!reply.ok) return failure(deviceInfoFailure(reply.error));
    const checked = checkCompatibility(reply.value, this.app.config.model ?? '', this.app.brand.orlin_models);
    if (!checked.ok) return checked;
    const { login } = reply.value;
    this.identity = { firmware: login?.fwVer ?? '', hardware: login?.model ?? '', mac: login?.mac ?? '' };
    return done;
  }

  async writeResSchedule(): Promise<Result<void, WriteError>> {
    const scheduleres = resScheduleMessage(this.app.config);
    if (!scheduleres.ok) return failure(writeFailure(scheduleres.error));
    return this.send({ command: 'SCHEDULERES', scheduleres: scheduleres.value }, 'SCHEDULEACK');
  }

  async writeCommSchedule(): Promise<Result<void, WriteError>> {
    const schedulecom = commScheduleMessage(this.app.config);
    if (!schedulecom.ok) return failure(writeFailure(schedulecom.error));
    return this.send({ command: 'SCHEDULECOM', schedulecom: schedulecom.value }, 'COMPROGRESPONSE');
  }

  /** The register writes in batches, each sent once the one before it succeeded. */
  beginWrite(): Promise<Result<void, WriteError>> {
    return series<WriteError>(
      writeBatches(this.app.config).map((items) => () => this.writeSingleBatch(items)),
    );
  }

  writeSingleBatch(items: RegisterItem[]): Promise<Result<void, WriteError>> {
    return this.send({ command: 'WRITE', write: { items } }, 'SUCCESS');
  }

  /** Takes the thermostat out of its configuration mode. */
  async endWrite(): Promise<Result<void, WriteError>> {
    const ended = await this.link().setupEnd('thermostat');
    return ended.ok ? done : failure(endWriteFailure(ended.error));
  }

  private async send(
    message: Parameters<DeviceLink['thermostat']>[0]['send'] & object,
    expect: 'SUCCESS' | 'SCHEDULEACK' | 'COMPROGRESPONSE',
  ): Promise<Result<void, WriteError>> {
    const sent = await this.link().thermostat({ method: 'POST', path: '/command', send: message, expect });
    return sent.ok ? done : failure(writeFailure(sent.error));
  }

  private link(): DeviceLink {
    return createDeviceLink(this.app.platform, this.app.messages);
  }
}
