/*
 * Runs the sensor's firmware update page from the press of Update to its end, over a fake platform
 * with files in memory, scripted HTTP replies and timers moved by hand. Each test gets a new app
 * and controller from `setUp`, changes a file or a reply, calls `continue()` and then looks at the
 * alerts, page moves and requests. The outcomes differ by phase: a file that fails to load leaves
 * the user on the page with nothing sent, while a failed request ends on the main screen. The
 * request numbers used throughout follow from the sizes of the two images below.
 */
import { describe, expect, it } from 'vitest';
import {
  LOAD_TEXTS,
  SEND_TEXTS,
  UPDATE_ERROR_TITLE,
  UPDATE_SUCCESS_TEXT,
  UPDATE_SUCCESS_TITLE,
} from './firmwareErrors';
import { decodeMessage, encodeMessage } from '../../link/codec';
import { loadMessageSets } from '../../../scripts/nodeSchemaTexts';
import { SensorCommands } from '../../link/wire';
import { settle } from '../../../test/fakes/fakeTimers';
import type { Answered, ScriptedReply } from '../../../test/fakes/scriptedHttp';
import { createTestApp, type TestApp } from '../../../test/testApp';
import { TempSensorSetupFirmwareController } from './TempSensorSetupFirmwareController';

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * A repeatable byte pattern, cut to 0-255 by the mask; seed 1 starts 1, 14, 27. The seed makes the
 * files differ from their first byte.
 */
const image = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + seed) & 0xff);

// Three service pack chunks (0-2), three module chunks (3-5), FIRMWARECOMPLETE 6.
const SERVICE_PACK = image(2 * 512 + 1, 1);
/**
 * An exact multiple of the chunk size, so the run must not add an empty chunk at the end; the
 * service pack, one byte over, covers the short last chunk.
 */
const MODULE = image(3 * 512, 2);
const SIGNATURE = image(32, 3);

const MODULE_PATH = 'firmware/tempsensor.bin';
const SERVICE_PACK_PATH = 'firmware/servicepack.bin';
/**
 * Despite the shared ending, this file holds the module's checksum as decimal text, while the
 * service pack's `.sig` below holds raw signature bytes.
 */
const CHECKSUM_PATH = 'firmware/tempsensor.sig';
const SIGNATURE_PATH = 'firmware/servicepack.sig';

/**
 * One decoded request. `type` and `size` are set only for a chunk, and `sequence` is -1 for a
 * message that is neither a chunk nor FIRMWARECOMPLETE.
 */
type Sent = {
  command: number;
  sequence: number;
  type?: number;
  size?: number;
  body: Record<string, unknown>;
};

/**
 * A page over the fake platform with the four files shipped, and a sensor that answers each
 * request with `answer(n)` for the n-th request (0-based); what it was sent is in `sent`.
 */
function setUp(answer: (n: number) => ScriptedReply | Answered = () => reply(SensorCommands.SUCCESS)) {
  const app = createTestApp();
  // The fake's own map, also handed to the tests, so a file deleted or replaced after `setUp` is
  // what the next run reads.
  const files = app.platform.files.contents;
  files.set(MODULE_PATH, MODULE);
  files.set(SERVICE_PACK_PATH, SERVICE_PACK);
  // The line end is part of the test: the checksum must be read despite it. The number is above
  // 2147483647, so it also has to survive as an unsigned 32-bit value.
  files.set(CHECKSUM_PATH, enc('3735928559\n'));
  files.set(SIGNATURE_PATH, SIGNATURE);
  const ctl = new TempSensorSetupFirmwareController(app);
  const sent: Sent[] = [];
  /** The page as the sensor saw it when each request arrived. */
  const seen: Array<{ status: string; progress: number }> = [];
  let open = 0;
  let mostOpen = 0;
  app.platform.http.respondWith(async (req) => {
    open++;
    mostOpen = Math.max(mostOpen, open);
    const decoded = decodeMessage(app.messages.sensors.frame, req.body ?? new Uint8Array());
    // A request that does not decode throws here, so it cannot pass as one that was sent properly.
    if (!decoded.ok) throw new Error(decoded.error);
    const m = decoded.value as {
      command: number;
      firmwarechunk?: { sequence: number; type: number; data: Uint8Array };
      firmwarecomplete?: { sequence: number };
    };
    const part = m.firmwarechunk ?? m.firmwarecomplete;
    sent.push({
      command: m.command,
      sequence: part?.sequence ?? -1,
      type: m.firmwarechunk?.type,
      size: m.firmwarechunk?.data.length,
      body: decoded.value,
    });
    // Taken before the reply goes out, so the progress seen here does not yet count the request
    // that has just arrived.
    seen.push({ status: ctl.status.value, progress: ctl.progress.value });
    // Gives a second request the chance to start before this one is answered, had the page sent one.
    await settle(5);
    open--;
    // The request is already in `sent`, so its 0-based number is the length minus one. This relies
    // on one request being open at a time; a second arriving during the wait would shift the
    // number.
    return answer(sent.length - 1);
  });
  // `mostOpen` is handed out as a function because the plain number would be copied now, while it
  // is still 0.
  return { app, ctl, files, sent, seen, mostOpen: () => mostOpen };
}

/**
 * Loaded at the top level because the ready-made replies further down are encoded while the module
 * loads, before a test has made an app.
 */
const { sensors } = loadMessageSets();

/**
 * The HTTP status is 200 whatever the command, so a refusal made with this shows only in the
 * decoded message.
 */
function reply(command: number): ScriptedReply {
  const encoded = encodeMessage(sensors.frame, { command });
  if (!encoded.ok) throw new Error(encoded.error);
  return { status: 200, headers: { 'Content-Type': 'application/x-protobuf' }, body: encoded.value };
}

const COMPLETE = SensorCommands.FIRMWARECOMPLETE;

/** The FIRMWARECOMPLETE that was sent, its signature as plain numbers (Node decodes bytes as a Buffer). */
function completeOf(sent: Sent[]) {
  const complete = sent.find((s) => s.command === COMPLETE)?.body.firmwarecomplete as
    { sequence: number; moduleChecksum: number; servicePackSignature: Uint8Array } | undefined;
  if (!complete) throw new Error('no FIRMWARECOMPLETE was sent');
  return { ...complete, servicePackSignature: [...complete.servicePackSignature] };
}

const CHUNK = SensorCommands.FIRMWARECHUNK;

/**
 * The state after a failed load: no page move, the spinner off, and status and progress back at
 * their starting values, ready for another try.
 */
function expectEndedOnPage(app: TestApp, ctl: TempSensorSetupFirmwareController) {
  expect(app.moves).toEqual([]);
  expect(ctl.state.busy).toBe(false);
  expect(ctl.status.value).toBe('Not Started');
  expect(ctl.progress.value).toBe(0);
}

describe('firmware update: the road through', () => {
  it('sends the service pack, then the module, one chunk at a time, then FIRMWARECOMPLETE, and goes home', async () => {
    const { app, ctl, sent, seen, mostOpen } = setUp();
    expect([ctl.status.value, ctl.progress.value]).toEqual(['Not Started', 0]);
    await ctl.continue();

    // The sequence runs on across both images: 1025 bytes of service pack make chunks 0 to 2, the
    // last with 1 byte, and 1536 bytes of module make 3 to 5. FIRMWARECOMPLETE takes the next
    // number, 6.
    expect(sent.map((s) => [s.command, s.sequence, s.type, s.size])).toEqual([
      [CHUNK, 0, 3, 512],
      [CHUNK, 1, 3, 512],
      [CHUNK, 2, 3, 1],
      [CHUNK, 3, 2, 512],
      [CHUNK, 4, 2, 512],
      [CHUNK, 5, 2, 512],
      [COMPLETE, 6, undefined, undefined],
    ]);
    expect(completeOf(sent)).toEqual({
      sequence: 6,
      moduleChecksum: 3735928559,
      servicePackSignature: [...SIGNATURE],
    });
    // Progress is the share of the six chunks already answered: 0 when the first arrives, 1/6 or
    // 17 at the second, 3/6 or 50 at the first module chunk, and 100 once only FIRMWARECOMPLETE is
    // left.
    expect(seen).toEqual([
      { status: 'Updating Service Pack', progress: 0 },
      { status: 'Updating Service Pack', progress: 17 },
      { status: 'Updating Service Pack', progress: 33 },
      { status: 'Updating Firmware', progress: 50 },
      { status: 'Updating Firmware', progress: 67 },
      { status: 'Updating Firmware', progress: 83 },
      { status: 'Finalizing', progress: 100 },
    ]);
    expect(mostOpen()).toBe(1);
    expect(
      app.platform.http.requests.every(
        (r) =>
          r.method === 'POST' &&
          r.url === 'http://192.168.1.1:8190/firmware' &&
          r.headers?.['Content-Type'] === 'application/x-protobuf' &&
          r.timeoutMs === 10000,
      ),
    ).toBe(true);

    expect(ctl.status.value).toBe('Success');
    expect(ctl.state.busy).toBe(false);
    expect(app.alerts).toEqual([[UPDATE_SUCCESS_TITLE, UPDATE_SUCCESS_TEXT]]);
    expect(app.moves).toEqual(['reset main']);
  });

  it('loads the four files in order, each under its own status, before sending anything', async () => {
    const { app, ctl, sent } = setUp();
    const reads: string[] = [];
    // The original readers are kept before they are replaced, since the wrappers below still call
    // them for the content.
    const { bytes, text } = app.platform.files;
    // The status is noted at the moment of the read, so the page has to set it before it asks for
    // the file, not after.
    const note = (path: string) => reads.push(`${path}: ${ctl.status.value}, ${sent.length} sent`);
    app.platform.files.bytes = (path) => (note(path), bytes(path));
    app.platform.files.text = (path) => (note(path), text(path));
    await ctl.continue();
    expect(reads).toEqual([
      'firmware/tempsensor.bin: Loading Firmware, 0 sent',
      'firmware/servicepack.bin: Loading Service Pack, 0 sent',
      'firmware/tempsensor.sig: Loading Firmware Verification, 0 sent',
      'firmware/servicepack.sig: Loading Service Pack Verification, 0 sent',
    ]);
  });

  it('spins while it runs and takes no second press or Cancel until it ends', async () => {
    const { app, ctl, files, sent } = setUp();
    // Without this file the run ends with an alert and stays on the page, so a Cancel that got
    // through would show as a page move.
    files.delete(SIGNATURE_PATH);
    const run = ctl.continue();
    // Checked without awaiting the run: the page must be busy as soon as `continue()` returns, or
    // a quick second press could start another update.
    expect(ctl.state.busy).toBe(true);
    const second = ctl.continue();
    ctl.cancel();
    await Promise.all([run, second]);
    // A second run would have failed on the same file and added an alert of its own.
    expect(app.alerts).toHaveLength(1);
    expect(app.moves).toEqual([]);

    // Once the run has ended, the page takes Update again, from the start.
    files.set(SIGNATURE_PATH, SIGNATURE);
    await ctl.continue();
    expect(sent.map((s) => s.sequence)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(app.alerts[1][0]).toBe(UPDATE_SUCCESS_TITLE);
    ctl.cancel();
    // The first move comes from the successful update, the second from Cancel, which works again
    // now that no run is open.
    expect(app.moves).toEqual(['reset main', 'reset main']);
  });

  it('Cancel goes back to the main screen', () => {
    const { app, ctl } = setUp();
    ctl.cancel();
    expect(app.moves).toEqual(['reset main']);
  });
});

/**
 * `unreadable` stands for a file that is missing or whose read fails or hangs; `unusable` for one
 * that was read but whose content does not pass.
 */
const LOAD = {
  firmwareError: LOAD_TEXTS.firmware.unreadable,
  firmwareException: LOAD_TEXTS.firmware.unusable,
  servicePackError: LOAD_TEXTS.servicePack.unreadable,
  servicePackException: LOAD_TEXTS.servicePack.unusable,
  checksumError: LOAD_TEXTS.firmwareVerification.unreadable,
  checksumException: LOAD_TEXTS.firmwareVerification.unusable,
  signatureError: LOAD_TEXTS.servicePackVerification.unreadable,
  signatureException: LOAD_TEXTS.servicePackVerification.unusable,
};

describe('firmware update: a shipped file that fails to load', () => {
  // The columns are the case, the file, its content (null removes it) and the alert. Two cases lie
  // one past a limit: 4294967296 is one more than 32 bits can hold, and a signature of 257 bytes
  // is one more than the 256 allowed.
  it.each<[string, string, Uint8Array | null, string]>([
    ['no module image', MODULE_PATH, null, LOAD.firmwareError],
    ['a module image of no bytes', MODULE_PATH, new Uint8Array(), LOAD.firmwareException],
    ['no service pack', SERVICE_PACK_PATH, null, LOAD.servicePackError],
    ['a service pack of no bytes', SERVICE_PACK_PATH, new Uint8Array(), LOAD.servicePackException],
    ['no checksum file', CHECKSUM_PATH, null, LOAD.checksumError],
    ['a checksum file of no text', CHECKSUM_PATH, new Uint8Array(), LOAD.checksumException],
    [
      'a checksum that does not begin with a digit',
      CHECKSUM_PATH,
      enc('crc 3735928559\n'),
      LOAD.checksumException,
    ],
    ['a checksum after a space', CHECKSUM_PATH, enc(' 3735928559'), LOAD.checksumException],
    ['a checksum above 32 bits', CHECKSUM_PATH, enc('4294967296\n'), LOAD.checksumException],
    ['no signature file', SIGNATURE_PATH, null, LOAD.signatureError],
    ['a signature of 257 bytes', SIGNATURE_PATH, new Uint8Array(257), LOAD.signatureException],
  ])('%s: its alert, nothing sent, and the page stays', async (_, path, content, text) => {
    const { app, ctl, files } = setUp();
    if (content === null) files.delete(path);
    else files.set(path, content);
    await ctl.continue();
    expect(app.alerts).toEqual([[UPDATE_ERROR_TITLE, text]]);
    expect(app.platform.http.requests).toEqual([]);
    expectEndedOnPage(app, ctl);
  });

  it('a read that rejects counts as a file that cannot be read', async () => {
    const { app, ctl } = setUp();
    // Every byte read now rejects, and the module image is read first, so the alert is the one for
    // the firmware file.
    app.platform.files.bytes = () => Promise.reject(new Error('disk gone'));
    await ctl.continue();
    expect(app.alerts).toEqual([[UPDATE_ERROR_TITLE, LOAD.firmwareError]]);
    expect(app.platform.http.requests).toEqual([]);
    expectEndedOnPage(app, ctl);
  });

  it('a read that never ends counts as a file that cannot be read after 10000 ms', async () => {
    const { app, ctl } = setUp();
    // Only the checksum is read as text, so the two images load normally and the run hangs at the
    // third file.
    app.platform.files.text = () => new Promise<null>(() => {});
    // Not awaited yet: the run can end only after the timers below have been moved on.
    const run = ctl.continue();
    // One millisecond short of the limit nothing may have happened yet; the single millisecond
    // further down then ends the wait.
    await app.platform.timers.advance(9999);
    expect([app.alerts, ctl.status.value, ctl.state.busy]).toEqual([
      [],
      'Loading Firmware Verification',
      true,
    ]);
    await app.platform.timers.advance(1);
    await run;
    expect(app.alerts).toEqual([[UPDATE_ERROR_TITLE, LOAD.checksumError]]);
    expect(app.platform.http.requests).toEqual([]);
    expectEndedOnPage(app, ctl);
  });

  it('a signature of 256 bytes, the most the sensor keeps, is taken', async () => {
    const { app, ctl, files, sent } = setUp();
    files.set(SIGNATURE_PATH, image(256, 9));
    await ctl.continue();
    expect(app.alerts[0][0]).toBe(UPDATE_SUCCESS_TITLE);
    expect(completeOf(sent).servicePackSignature).toEqual([...image(256, 9)]);
  });
});

/**
 * Three kinds of failure for each phase: `refused` is a readable reply other than SUCCESS,
 * `exception` a 200 reply whose body is absent or does not decode, and `transport` a lost
 * connection, a timeout or an HTTP error status.
 */
const SEND = {
  servicePackRefused: SEND_TEXTS.servicePack.refused,
  servicePackException: SEND_TEXTS.servicePack.exception,
  servicePackTransport: SEND_TEXTS.servicePack.transport,
  firmwareRefused: SEND_TEXTS.firmware.refused,
  firmwareException: SEND_TEXTS.firmware.exception,
  firmwareTransport: SEND_TEXTS.firmware.transport,
  finalizeRefused: SEND_TEXTS.finalize.refused,
  finalizeException: SEND_TEXTS.finalize.exception,
  finalizeTransport: SEND_TEXTS.finalize.transport,
};

const refused = reply(SensorCommands.FAILURE);
/**
 * A well-formed reply with a known command that is not SUCCESS; it has to count as a refusal, not
 * as a garbled reply.
 */
const otherCommand = reply(SensorCommands.FIRMWARECHUNK);
const garbled: ScriptedReply = {
  status: 200,
  headers: { 'Content-Type': 'application/x-protobuf' },
  body: Uint8Array.of(0xff, 0x01),
};
/**
 * Differs from the 500 reply below in its status alone as far as the outcome goes: neither has a
 * body, but 200 leads to the `exception` text and 500 to the `transport` text.
 */
const noBody: ScriptedReply = { status: 200, headers: { 'Content-Type': 'application/x-protobuf' } };
const status500: ScriptedReply = { status: 500 };
const dropped: Answered = { ok: false, error: { kind: 'connection', message: 'connection reset' } };
const timedOut: Answered = { ok: false, error: { kind: 'timeout', message: 'no reply within 10000 ms' } };

describe('firmware update: the sensor fails a request', () => {
  // The number is the request that fails, and it decides the phase named in the alert: 0 to 2 are
  // service pack chunks, 3 to 5 module chunks and 6 is FIRMWARECOMPLETE.
  it.each<[string, number, ScriptedReply | Answered, string]>([
    ['refuses the first service pack chunk', 0, refused, SEND.servicePackRefused],
    ['garbles its reply to a service pack chunk', 1, garbled, SEND.servicePackException],
    ['answers the last service pack chunk with no body', 2, noBody, SEND.servicePackException],
    ['answers a service pack chunk with HTTP 500', 1, status500, SEND.servicePackTransport],
    ['drops the connection on a service pack chunk', 0, dropped, SEND.servicePackTransport],
    ['refuses the first module chunk', 3, refused, SEND.firmwareRefused],
    ['answers a module chunk with another command', 4, otherCommand, SEND.firmwareRefused],
    ['garbles its reply to the last module chunk', 5, garbled, SEND.firmwareException],
    ['does not answer a module chunk in time', 4, timedOut, SEND.firmwareTransport],
    ['refuses FIRMWARECOMPLETE', 6, refused, SEND.finalizeRefused],
    ['garbles its reply to FIRMWARECOMPLETE', 6, garbled, SEND.finalizeException],
    ['drops the connection on FIRMWARECOMPLETE', 6, dropped, SEND.finalizeTransport],
    ['answers FIRMWARECOMPLETE with HTTP 404', 6, { status: 404 }, SEND.finalizeTransport],
  ])('%s: its alert, nothing more sent, and the main screen', async (_, failing, answer, text) => {
    const { app, ctl, sent } = setUp((n) => (n === failing ? answer : reply(SensorCommands.SUCCESS)));
    await ctl.continue();
    expect(app.alerts).toEqual([[UPDATE_ERROR_TITLE, text]]);
    expect(app.moves).toEqual(['reset main']);
    // The failed request is the last and is not repeated: when number 4 fails, the sequences sent
    // are 0, 1, 2, 3, 4.
    expect(sent.map((s) => s.sequence)).toEqual([...Array(failing + 1).keys()]);
    // FIRMWARECOMPLETE may go out only after all six chunks were accepted, so it appears only in
    // the cases where it is itself the request that fails.
    expect(sent.filter((s) => s.command === COMPLETE)).toHaveLength(failing === 6 ? 1 : 0);
    expect(ctl.state.busy).toBe(false);
  });
});
