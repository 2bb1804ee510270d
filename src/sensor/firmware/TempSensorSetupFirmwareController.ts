import { computed, shallowRef, triggerRef } from 'vue';
import { createDeviceLink, type DeviceLink } from '../../link/deviceLink';
import { FirmwareType } from '../../link/wire';
import type { FirmwareChunk } from '../../link/messages';
import { done, failure, series, type Result } from '../../platform/result';
import type { AppContext } from '../../shell/context';
import { DROPPED, PageSteps } from '../../wizard/stepState';
import {
  acknowledged,
  chunkCount,
  completeMessage,
  FirmwareStatus,
  initialFirmwareUpdate,
  nextChunk,
  progressPercent,
  type FirmwareImages,
  type FirmwareUpdate,
  type FirmwareStatusText,
} from './chunking';
import {
  loadFailure,
  sendFailure,
  UPDATE_ERROR_TITLE,
  UPDATE_SUCCESS_TEXT,
  UPDATE_SUCCESS_TITLE,
  type FirmwareFailure,
  type LoadStep,
  type SendStep,
} from './firmwareErrors';
import { FIRMWARE_FILES, takeChecksum, takeImage, takeSignature, type Unusable } from './shippedFiles';

/** A shipped file that has not arrived after this long counts as one that cannot be read. */
export const FILE_READ_TIMEOUT_MS = 10000;

/** What the page needs of the app: the phone, the messages, the alert and the way home. */
export type FirmwareContext = Pick<AppContext, 'platform' | 'messages' | 'showAlertDialog' | 'cancel'>;

type Step = Result<void, FirmwareFailure>;

/**
 * The sensor's firmware update page: loads the four shipped files, sends the service pack and then
 * the module image in chunks, one at a time, and finishes with FIRMWARECOMPLETE. A failed load
 * leaves the user on the page to try again; anything that fails once the sensor has been sent
 * something ends on the main screen, since the sensor then needs its power reset first.
 */
export class TempSensorSetupFirmwareController {
  /**
   * The update record, new for every visit of the page: a plain object behind a shallow ref, changed
   * only through `change`. Proxy writes on each of two hundred acknowledged chunks would cost a few
   * per cent of a whole update over a fast link.
   */
  private readonly record = shallowRef(initialFirmwareUpdate());
  readonly status = computed(() => this.record.value.lastStatus);
  readonly progress = computed(() => progressPercent(this.record.value));
  private readonly steps = new PageSteps();
  /** While the update runs "Update" spins and both buttons are disabled. */
  readonly state = this.steps.state;
  /** Kept apart from the record: the page never shows the bytes. */
  private images: FirmwareImages = { servicePack: new Uint8Array(), module: new Uint8Array() };
  private readonly link: DeviceLink;

  constructor(private readonly app: FirmwareContext) {
    this.link = createDeviceLink(app.platform, app.messages);
  }

  get firmware(): Readonly<FirmwareUpdate> {
    return this.record.value;
  }

  /** Not while the update runs: the sensor would be left half programmed. */
  cancel(): void {
    if (this.state.busy) return;
    this.steps.leave();
    this.app.cancel();
  }

  /** "Update": the whole run, from the first load to the alert that ends it. */
  async continue(): Promise<void> {
    const run = await this.steps.run(() => {
      this.record.value = initialFirmwareUpdate();
      return series<FirmwareFailure>([
        () => this.getLocalFirmware(),
        () => this.getLocalServicePack(),
        () => this.getLocalFirmwareSignature(),
        () => this.getLocalServicePackSignature(),
        () => this.programServicePack(),
        () => this.programFirmware(),
        () => this.finalizeFirmware(),
      ]);
    });
    if (run === DROPPED) return;
    if (run.ok) {
      this.app.showAlertDialog(UPDATE_SUCCESS_TITLE, UPDATE_SUCCESS_TEXT);
      this.app.cancel();
      return;
    }
    this.app.showAlertDialog(UPDATE_ERROR_TITLE, run.error.text);
    if (run.error.leave === 'main') this.app.cancel();
    // Nothing reached the sensor: the page is as it was before the press.
    else this.record.value = initialFirmwareUpdate();
  }

  async getLocalFirmware(): Promise<Step> {
    const image = await this.load('firmware', FirmwareStatus.loadingFirmware, () =>
      this.bytes(FIRMWARE_FILES.module, takeImage),
    );
    if (!image.ok) return image;
    this.images.module = image.value;
    this.change({ fwMaxChunk: chunkCount(image.value.length, this.firmware.blockSize) });
    return done;
  }

  async getLocalServicePack(): Promise<Step> {
    const image = await this.load('servicePack', FirmwareStatus.loadingServicePack, () =>
      this.bytes(FIRMWARE_FILES.servicePack, takeImage),
    );
    if (!image.ok) return image;
    this.images.servicePack = image.value;
    this.change({ spMaxChunk: chunkCount(image.value.length, this.firmware.blockSize) });
    return done;
  }

  async getLocalFirmwareSignature(): Promise<Step> {
    const checksum = await this.load('firmwareVerification', FirmwareStatus.loadingFirmwareVerification, () =>
      this.read(() => this.app.platform.files.text(FIRMWARE_FILES.moduleChecksum), takeChecksum),
    );
    if (!checksum.ok) return checksum;
    this.change({ fwChecksum: checksum.value });
    return done;
  }

  async getLocalServicePackSignature(): Promise<Step> {
    const signature = await this.load(
      'servicePackVerification',
      FirmwareStatus.loadingServicePackVerification,
      () => this.bytes(FIRMWARE_FILES.servicePackSignature, takeSignature),
    );
    if (!signature.ok) return signature;
    this.change({ spChecksum: signature.value });
    return done;
  }

  programServicePack(): Promise<Step> {
    return this.program(FirmwareType.SERVICEPACK, FirmwareStatus.updatingServicePack, 'servicePack');
  }

  programFirmware(): Promise<Step> {
    return this.program(FirmwareType.MODULE, FirmwareStatus.updatingFirmware, 'firmware');
  }

  async finalizeFirmware(): Promise<Step> {
    this.change({ lastStatus: FirmwareStatus.finalizing });
    const sent = await this.link.sensor({
      method: 'POST',
      path: '/firmware',
      send: { command: 'FIRMWARECOMPLETE', firmwarecomplete: completeMessage(this.firmware) },
      expect: 'SUCCESS',
    });
    if (!sent.ok) return failure(sendFailure('finalize', sent.error));
    this.change({ lastStatus: FirmwareStatus.success });
    return done;
  }

  /** Sends the chunks of one image, each only once the sensor acknowledged the one before it. */
  private async program(
    type: FirmwareChunk['type'],
    status: FirmwareStatusText,
    step: SendStep,
  ): Promise<Step> {
    this.change({ lastStatus: status });
    for (let chunk = nextChunk(this.firmware, this.images); chunk?.type === type;) {
      const sent = await this.link.sensor({
        method: 'POST',
        path: '/firmware',
        send: { command: 'FIRMWARECHUNK', firmwarechunk: chunk },
        expect: 'SUCCESS',
      });
      if (!sent.ok) return failure(sendFailure(step, sent.error));
      this.change(acknowledged(this.firmware, type));
      chunk = nextChunk(this.firmware, this.images);
    }
    return done;
  }

  private async load<T>(
    step: LoadStep,
    status: FirmwareStatusText,
    read: () => Promise<Result<T, Unusable | 'unreadable'>>,
  ): Promise<Result<T, FirmwareFailure>> {
    this.change({ lastStatus: status });
    const loaded = await read();
    if (loaded.ok) return loaded;
    return failure(loadFailure(step, loaded.error === 'unreadable' ? 'unreadable' : 'unusable'));
  }

  private bytes<T>(path: string, take: (bytes: Uint8Array) => Result<T, Unusable>) {
    return this.read(() => this.app.platform.files.bytes(path), take);
  }

  /** One shipped file, bounded by its time-out; a rejected read counts as no file. */
  private async read<R, T>(
    read: () => Promise<R | null>,
    take: (content: R) => Result<T, Unusable>,
  ): Promise<Result<T, Unusable | 'unreadable'>> {
    let stop = () => {};
    const timedOut = new Promise<null>((resolve) => {
      stop = this.app.platform.timers.after(FILE_READ_TIMEOUT_MS, () => resolve(null));
    });
    try {
      const reading = Promise.resolve()
        .then(read)
        .catch(() => null);
      const content = await Promise.race([reading, timedOut]);
      return content === null ? failure('unreadable') : take(content);
    } finally {
      stop();
    }
  }

  /** Every change of the record goes here, so that the page hears of it. */
  private change(fields: Partial<FirmwareUpdate>): void {
    Object.assign(this.record.value, fields);
    triggerRef(this.record);
  }
}
