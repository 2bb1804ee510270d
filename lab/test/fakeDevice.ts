import type { DeviceRequest, ExchangeName, Faults } from '../devices/types';
import type { DeviceFactory, SimLike } from '../world/world';

/**
 * A stand-in device whose reply names the device and echoes the request, so a test sees where the
 * lab routed it and what the transport did to the reply.
 */
export const fakeDevices: DeviceFactory = (setup) => {
  let done = false;
  let faults: Faults = {};
  const received: string[] = [];
  const exchangeOf = (req: DeviceRequest): ExchangeName | null =>
    (({ '/info': 'info', '/command': 'scan', '/completed': 'completed' })[req.path] as
      ExchangeName | undefined) ?? null;
  const device: SimLike = {
    get setupDone() {
      return done;
    },
    setFaults: (f) => {
      faults = f;
    },
    exchangeOf,
    handle(req) {
      received.push(`${req.method} ${req.path} ${Buffer.from(req.body).toString()}`);
      if (req.path === '/completed') done = true;
      const text = `${setup.id} ${req.method} ${req.path} ${Buffer.from(req.body).toString()}`;
      return {
        status: 200,
        headers: { 'content-type': 'application/x-protobuf' },
        body: new TextEncoder().encode(text),
      };
    },
    inspect: () => ({ received: [...received], faults }) as unknown as ReturnType<SimLike['inspect']>,
  };
  return device;
};
