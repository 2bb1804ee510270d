/** Length of the big-endian length prefix of a thermostat frame. */
export const FRAME_PREFIX_BYTES = 4;

/** Wraps an encoded thermostat message: 4-byte big-endian length, then the message, nothing after. */
export function frameMessage(encoded: Uint8Array): Uint8Array {
  const body = new Uint8Array(FRAME_PREFIX_BYTES + encoded.length);
  new DataView(body.buffer).setUint32(0, encoded.length, false);
  body.set(encoded, FRAME_PREFIX_BYTES);
  return body;
}

/**
 * The message part of a thermostat reply: everything after the prefix. The prefix is not read, so a
 * length that disagrees with the body does not matter; a body of 4 bytes or fewer leaves nothing.
 */
export function unframeReply(body: Uint8Array): Uint8Array {
  return body.subarray(FRAME_PREFIX_BYTES);
}
