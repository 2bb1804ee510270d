import protobuf from 'protobufjs';

const INT_LIMITS: Record<string, number> = { IS_8: 0xff, IS_16: 0xffff };

/** The most entries a repeated field of `type` holds on the device, or undefined without a limit. */
export function maxCountOf(type: protobuf.Type, fieldName: string): number | undefined {
  return type.fields[fieldName]?.options?.['(nanopb).max_count'] as number | undefined;
}

/**
 * The first value of a decoded message (plain object, as the codec gives it) that would not fit the
 * device's storage as the schema's nanopb options declare it, or null. A real device built with
 * nanopb fails to decode such a message, so the simulated one refuses it the same way.
 * - text N: at most N - 1 bytes of UTF-8 (the last byte holds the terminating zero);
 * - bytes N: at most N bytes;
 * - at most N entries;
 * - 8-bit and 16-bit integers (no effect on a bool).
 */
export function limitViolation(
  type: protobuf.Type,
  value: Record<string, unknown>,
  path = type.name,
): string | null {
  for (const field of type.fieldsArray) {
    const v = value[field.name];
    if (v === undefined || v === null) continue;
    const at = `${path}.${field.name}`;
    const options = field.options ?? {};
    const maxCount = options['(nanopb).max_count'] as number | undefined;
    const items = field.repeated && Array.isArray(v) ? (v as unknown[]) : [v];
    if (maxCount !== undefined && items.length > maxCount) {
      return `${at}: ${items.length} entries, at most ${maxCount}`;
    }
    for (const item of items) {
      const problem = itemViolation(field, item, options, at);
      if (problem) return problem;
    }
  }
  return null;
}

function itemViolation(
  field: protobuf.Field,
  item: unknown,
  options: Record<string, unknown>,
  at: string,
): string | null {
  const maxSize = options['(nanopb).max_size'] as number | undefined;
  if (maxSize !== undefined && typeof item === 'string') {
    const bytes = new TextEncoder().encode(item).length;
    if (bytes > maxSize - 1) return `${at}: ${bytes} bytes of text, at most ${maxSize - 1}`;
  }
  if (maxSize !== undefined && item instanceof Uint8Array && item.length > maxSize) {
    return `${at}: ${item.length} bytes, at most ${maxSize}`;
  }
  const intLimit = INT_LIMITS[options['(nanopb).int_size'] as string];
  if (intLimit !== undefined && typeof item === 'number' && item > intLimit) {
    return `${at}: ${item} does not fit in ${options['(nanopb).int_size'] as string}`;
  }
  if (field.resolvedType instanceof protobuf.Type && typeof item === 'object') {
    return limitViolation(field.resolvedType, item as Record<string, unknown>, at);
  }
  return null;
}
