import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebHttp } from '../platform/web/webHttp';
import { createDeviceLink } from './deviceLink';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  // A device that answers, correctly, only after the time-out.
  server = createServer((_req, res) => {
    setTimeout(
      () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success": true}'),
      400,
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((ok) => server.close(() => ok()));
});

it('a reply after the time-out is a transport failure, whatever it says', async () => {
  const link = createDeviceLink({ http: new WebHttp(), deviceBaseUrl: baseUrl }, loadMessageSets(), 50);
  const started = Date.now();
  const outcome = await link.setupEnd('thermostat');
  expect(outcome).toMatchObject({ ok: false, error: { kind: 'transport', transport: 'timeout' } });
  expect(Date.now() - started).toBeLessThan(400);
});
