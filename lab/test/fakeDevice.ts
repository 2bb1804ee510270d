import type { DeviceRecord, DeviceRequest, ExchangeName, ReceivedMessage } from '../devices/types';
import type { DeviceFactory, SimLike } from '../world/world';

/**
 * A stand-in device whose reply names the device and echoes the request, so a test sees where the
 * lab routed it and what the transport did to the reply. It notes the fault it was handed with each
 * request after the request.
 */
export const fakeDevices: DeviceFactory = (setup) => {
  let done = false;
  const received: string[] = [];
  const exchangeOf = (req: DeviceRequest): ExchangeName | null =>
    (({ '/info': 'info', '/command': 'scan', '/completed': 'completed' })[req.path] as
      ExchangeName | undefined) ?? null;
  const device: SimLike = {
    get setupDone() {
      return done;
    },
    exchangeOf,
    handle(req, fault) {
      const line = `${req.method} ${req.path} ${Buffer.from(req.body).toString()}`;
      received.push(fault ? `${line} [${fault.type}]` : line);
      if (req.path === '/completed') done = true;
      return {
        status: 200,
        headers: { 'content-type': 'application/x-protobuf' },
        body: new TextEncoder().encode(`${setup.id} ${line}`),
      };
    },
    inspect: (): DeviceRecord => ({
      kind: setup.kind,
      setupDone: done,
      // Lines rather than decoded messages: a test compares them as text.
      received: [...received] as unknown as ReceivedMessage[],
      registers: {},
      scheduleres: null,
      schedulecom: null,
      wifi: null,
      sensorName: null,
      firmware: null,
    }),
  };
  return device;
};
