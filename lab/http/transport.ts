import type { ServerResponse } from 'node:http';
import type { DeviceReply, Fault } from '../devices/types';

/** Bytes that no decoder of either message set takes: field 0 with an invalid wire type, then junk. */
export const GARBLED = new Uint8Array([0x00, 0x00, 0x00, 0x06, 0x07, 0xff, 0xff, 0xff, 0xff, 0x0f]);

/** Fails the request as an unreachable device would: no status, no body, the connection reset. */
export function dropConnection(res: ServerResponse): void {
  res.socket?.resetAndDestroy();
  res.destroy();
}

/**
 * Sends a device's reply, with the transport faults the lab is to apply on the way out. `refuse` and
 * `omitData` were the device's own doing and pass through here untouched.
 */
export function sendReply(res: ServerResponse, reply: DeviceReply, fault: Fault | undefined): void {
  switch (fault?.type) {
    case 'close':
      dropConnection(res);
      return;
    case 'delay': {
      const timer = setTimeout(() => sendReply(res, reply, undefined), fault.ms);
      res.once('close', () => clearTimeout(timer));
      return;
    }
    case 'httpStatus':
      write(res, fault.status, { 'content-type': 'text/plain' }, new Uint8Array());
      return;
    case 'garble':
      write(res, reply.status, reply.headers, GARBLED);
      return;
    case 'contentType':
      write(
        res,
        reply.status,
        { ...withoutContentType(reply.headers), 'content-type': fault.value },
        reply.body,
      );
      return;
    default:
      write(res, reply.status, reply.headers, reply.body);
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

function write(res: ServerResponse, status: number, headers: Record<string, string>, body: Uint8Array): void {
  if (res.destroyed) return;
  res.writeHead(status, { ...headers, 'content-length': String(body.length), 'cache-control': 'no-store' });
  res.end(body);
}
