import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDeviceConfig, moduleChecksum, servicePackSignature } from '../lab/devices';
import { inProcessHttp } from '../lab/devices/inProcessHttp';
import { SensorDevice } from '../lab/devices/sensor';
import { decodeMessage } from '../src/link/codec';
import { takeChecksum } from '../src/sensor/firmware/shippedFiles';
import { TempSensorSetupFirmwareController } from '../src/sensor/firmware/TempSensorSetupFirmwareController';
import { createTestApp } from '../test/testApp';
import { crc32, FIRMWARE_DIR, makeFirmwareFiles } from './makeFirmware';

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const shipped = (name: string) => new Uint8Array(readFileSync(join(FIRMWARE_DIR, name)));

describe('the shipped sensor firmware', () => {
  it('is exactly what `npm run firmware` makes, and nothing else', () => {
    const made = makeFirmwareFiles();
    expect(readdirSync(FIRMWARE_DIR).sort()).toEqual(Object.keys(made).sort());
    // Digests, since a deep comparison of 100 KB byte by byte takes the test runner most of a second.
    for (const [name, bytes] of Object.entries(made)) expect(digest(shipped(name)), name).toBe(digest(bytes));
  });

  it('carries the verification the lab sensor checks: CRC-32 of the module, SHA-256 of the service pack', () => {
    const checksum = takeChecksum(new TextDecoder().decode(shipped('tempsensor.sig')));
    expect(checksum).toEqual({ ok: true, value: moduleChecksum(shipped('tempsensor.bin')) });
    expect(shipped('servicepack.sig')).toEqual(servicePackSignature(shipped('servicepack.bin')));
  });

  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])("the script's CRC-32 of %j is %i, as the lab's", (text, value) => {
    const bytes = new TextEncoder().encode(text);
    expect(crc32(bytes)).toBe(value);
    expect(moduleChecksum(bytes)).toBe(value);
  });

  it("updates the lab's sensor at 1.8 through the page, which then reports its new version", async () => {
    const app = createTestApp();
    for (const name of readdirSync(FIRMWARE_DIR))
      app.platform.files.contents.set(`firmware/${name}`, shipped(name));
    const config = defaultDeviceConfig('sensor');
    if (config.kind !== 'sensor') throw new Error('not a sensor');
    const sensor = new SensorDevice(
      {
        ...config,
        identity: { ...config.identity, fwMajor: 1, fwMinor: 8 },
        firmwareAfterUpdate: { fwMajor: 1, fwMinor: 9 },
      },
      app.messages,
    );
    const http = inProcessHttp(sensor, {}, app.platform.deviceBaseUrl);
    app.platform.http.respondWith((req) => http.request(req));

    await new TempSensorSetupFirmwareController(app).continue();

    expect(app.alerts.map(([title]) => title)).toEqual(['Update Success']);
    expect(app.platform.http.requests).toHaveLength(3 + 200 + 1);
    expect(sensor.inspect().firmware).toMatchObject({ result: 'success', updates: 1 });
    const info = await http.request({
      method: 'GET',
      url: `${app.platform.deviceBaseUrl}/info`,
      timeoutMs: 1,
    });
    if (!info.ok) throw new Error(info.error.message);
    const decoded = decodeMessage(app.messages.sensors.frame, info.value.body);
    expect(decoded.ok && decoded.value.sensordata).toMatchObject({ info: { fwMajor: 1, fwMinor: 9 } });
  });
});
