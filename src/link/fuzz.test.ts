/*
 * Feeds pseudo-random bytes as reply bodies into four device exchanges and requires each round to
 * end as a `decode` failure. `randomBodies` supplies the bodies and `linkAnswering` puts them
 * behind an HTTP client that answers 200 with the protobuf Content-Type, so neither the status nor
 * the Content-Type can end an exchange before its body is decoded.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http';
import { makeReply } from '../platform/http';
import { createDeviceLink, type DeviceLink } from './deviceLink';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';

const ROUNDS = 10_000;

/** Deterministic bytes (xorshift), so that a failure can be replayed. */
function randomBodies(seed: number): () => Uint8Array {
  // The seed must not be 0: shifts and XORs keep 0 at 0, so each body would come out empty.
  let x = seed;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Unsigned, because a negative remainder below would be no usable length.
    return x >>> 0;
  };
  return () => Uint8Array.from({ length: next() % 48 }, () => next() & 0xff);
}

function linkAnswering(bodies: () => Uint8Array): DeviceLink {
  const http: HttpClient = {
    request: async () => ({
      ok: true,
      value: makeReply(200, { 'content-type': 'application/x-protobuf' }, bodies()),
    }),
  };
  return createDeviceLink({ http, deviceBaseUrl: 'http://dev' }, loadMessageSets());
}

describe.each<[string, (link: DeviceLink) => Promise<{ ok: boolean; error?: { kind: string } }>]>([
  [
    'thermostat scan reply',
    (link) =>
      link.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'WIFISCANRESULTS' },
        checkContentType: true,
        need: 'wifiscanresults',
      }),
  ],
  ['thermostat identity reply', (link) => link.thermostat({ method: 'GET', path: '/info', need: 'login' })],
  ['sensor identity reply', (link) => link.sensor({ method: 'GET', path: '/info', need: 'sensordata' })],
  [
    'sensor scan reply',
    (link) =>
      link.sensor({ method: 'GET', path: '/scanResults', checkContentType: true, need: 'wifiscanresults' }),
  ],
])('%s', (_, exchange) => {
  it(`${ROUNDS} random bodies all end in the decode outcome`, async () => {
    const link = linkAnswering(randomBodies(0x5eed1234));
    const kinds = new Map<string, number>();
    for (let i = 0; i < ROUNDS; i++) {
      const outcome = await exchange(link);
      const kind = outcome.ok ? 'ok' : (outcome.error?.kind ?? '?');
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    // Comparing the whole tally shows, on failure, which other kinds turned up and how often.
    expect(Object.fromEntries(kinds)).toEqual({ decode: ROUNDS });
  });
});
