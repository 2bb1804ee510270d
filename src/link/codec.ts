import { failure, success, type Result } from '../platform/result';
import protobuf from 'protobufjs/light.js';

/** The encoded bytes, or why the value could not be encoded. */
export type EncodeResult = Result<Uint8Array, string>;
/** The decoded message, or why the bytes did not decode. */
export type DecodeResult = Result<Record<string, unknown>, string>;

const isSet = (v: unknown) => v !== undefined && v !== null;

// Checked on every message a device step sends (a firmware update sends hundreds): each enum's values
// are gathered once.
const enumValues = new WeakMap<protobuf.Enum, ReadonlySet<number>>();

function enumHas(type: protobuf.Enum, value: unknown): boolean {
  if (typeof value === 'string') return Object.hasOwn(type.values, value);
  let values = enumValues.get(type);
  if (!values) enumValues.set(type, (values = new Set(Object.values(type.values))));
  return values.has(value as number);
}

/**
 * Finds the first proto2 rule a plain object breaks before it is encoded: a `required` field left
 * out (protobufjs would send a missing number as 0 and throw on a missing string), an enum value
 * the enum lacks, or more than one member of a oneof. Returns its dotted path, or null.
 */
export function encodeProblem(
  type: protobuf.Type,
  value: unknown,
  path = type.name,
  /** The lab's devices may send numbers outside an enum, as a misbehaving device would. */
  openEnums = false,
): string | null {
  if (typeof value !== 'object' || value === null) return `${path}: object expected`;
  const obj = value as Record<string, unknown>;
  for (const field of type.fieldsArray) {
    const v = obj[field.name];
    const at = `${path}.${field.name}`;
    if (!isSet(v)) {
      if (field.required) return `missing required '${at}'`;
      continue;
    }
    const items = field.repeated ? (Array.isArray(v) ? v : [v]) : [v];
    for (const [i, item] of items.entries()) {
      const itemAt = field.repeated ? `${at}[${i}]` : at;
      const type = field.resolvedType;
      // protobufjs drops a value outside a (closed, proto2) enum and a required one then goes out as
      // the enum's first value: refuse it instead.
      const problem =
        type instanceof protobuf.Type
          ? encodeProblem(type, item, itemAt, openEnums)
          : type instanceof protobuf.Enum && !(openEnums && typeof item === 'number') && !enumHas(type, item)
            ? `${itemAt}: ${JSON.stringify(item)} is not a value of ${type.name}`
            : null;
      if (problem) return problem;
    }
  }
  for (const oneof of type.oneofsArray) {
    const set = oneof.oneof.filter((name) => isSet(obj[name]));
    if (set.length > 1) return `${path}.${oneof.name}: more than one member set (${set.join(', ')})`;
  }
  return null;
}

/**
 * One writer for every message: encoding is synchronous, so no two encodes ever share it, whereas a
 * new writer starts at 128 bytes and grows twice (allocating and copying) on the way to one firmware
 * chunk. `finish` hands out a copy of just the bytes written.
 */
const writer = protobuf.Writer.create();

/**
 * Encodes a plain object under proto2 rules; a missing required field is a failure, never a 0.
 *
 * A value the type's generated `verify` passes is already in wire shape (every required field set,
 * enums as numbers the enum lists, each scalar of its field's type, arrays for repeated fields, at
 * most one member per oneof), so it breaks none of `encodeProblem`'s rules and goes to `encode` as it
 * stands. Anything else (an enum given by name, `true` for a number) takes `encodeProblem` and
 * fromObject's conversions.
 */
export function encodeMessage(type: protobuf.Type, value: object): EncodeResult {
  const wireShaped = type.verify(value) === null;
  if (!wireShaped) {
    const problem = encodeProblem(type, value);
    if (problem) return failure(problem);
  }
  try {
    writer.pos = 0;
    return success(type.encode(wireShaped ? value : type.fromObject(value), writer).finish());
  } catch (e) {
    // fromObject throws a TypeError for a value of the wrong shape (a number where a message goes).
    return failure(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Decodes bytes into a plain object holding only the fields that were sent. Every decoding error
 * protobufjs raises (Error, RangeError, ProtocolError for a missing required field) becomes a
 * failure value here.
 */
export function decodeMessage(type: protobuf.Type, bytes: Uint8Array): DecodeResult {
  try {
    const message = type.decode(bytes);
    return success(type.toObject(message, { longs: Number, arrays: true }));
  } catch (e) {
    return failure(e instanceof Error ? e.message : String(e));
  }
}
