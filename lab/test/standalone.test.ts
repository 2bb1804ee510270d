import { describe, expect, it } from 'vitest';
import { createDeviceLink } from '../../src/link/deviceLink';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { WebHttp } from '../../src/platform/web/webHttp';
import { startDevice } from '../standalone';

describe('one simulated device alone', () => {
  it("answers the device interface at its root, with the scenario's identity and faults", async () => {
    const scenario = {
      devices: [
        { kind: 'sensor' },
        {
          kind: 'nimbra',
          identity: { fwVer: 'NMB-2100-1.05.0-HX' },
          faults: { scan: { type: 'httpStatus', status: 500 } },
        },
      ],
    };
    const device = await startDevice({ kind: 'nimbra', port: 0, scenario });
    try {
      const link = createDeviceLink(
        { http: new WebHttp(), deviceBaseUrl: device.url },
        loadMessageSets(),
        2000,
      );
      expect(await link.thermostat({ method: 'GET', path: '/info', need: 'login' })).toMatchObject({
        ok: true,
        value: { login: { fwVer: 'NMB-2100-1.05.0-HX' } },
      });
      const scan = await link.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'WIFISCANRESULTS' },
      });
      expect(scan).toMatchObject({ ok: false, error: { kind: 'transport', status: 500 } });
    } finally {
      await device.close();
    }
  });
});
