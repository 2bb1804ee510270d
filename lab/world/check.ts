/** Small readers for hand-written JSON: each names the bad field instead of failing later. */

export class ScenarioError extends Error {}

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function obj(v: unknown, at: string): Json {
  if (!isObject(v)) throw new ScenarioError(`${at}: expected an object`);
  return v;
}

export function list(v: unknown, at: string): unknown[] {
  if (!Array.isArray(v)) throw new ScenarioError(`${at}: expected a list`);
  return v;
}

export function str(v: unknown, at: string): string {
  if (typeof v !== 'string') throw new ScenarioError(`${at}: expected a text`);
  return v;
}

export function bool(v: unknown, at: string): boolean {
  if (typeof v !== 'boolean') throw new ScenarioError(`${at}: expected true or false`);
  return v;
}

export function int(v: unknown, at: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ScenarioError(`${at}: expected a whole number`);
  return v;
}

/** A protobuf `uint32`: a whole number from 0 to 2^32 - 1. */
export function uint32(v: unknown, at: string): number {
  const n = int(v, at);
  if (n < 0 || n > 0xffffffff) throw new ScenarioError(`${at}: expected a whole number from 0 to 4294967295`);
  return n;
}

/** An enum field: one of its names, or a number (sent as it stands, even one the enum lacks). */
export function enumOrNumber<T extends string>(names: readonly T[]) {
  return (v: unknown, at: string): T | number => {
    if (typeof v === 'number') return uint32(v, at);
    if (typeof v === 'string' && (names as readonly string[]).includes(v)) return v as T;
    throw new ScenarioError(`${at}: expected one of ${names.join(', ')} or a whole number`);
  };
}

export function oneOf<T extends string>(v: unknown, allowed: readonly T[], at: string): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v))
    throw new ScenarioError(`${at}: expected one of ${allowed.join(', ')}`);
  return v as T;
}

/** Rejects keys the format does not know, so a typo does not pass silently. */
export function known(o: Json, keys: readonly string[], at: string): void {
  for (const k of Object.keys(o))
    if (!keys.includes(k)) throw new ScenarioError(`${at}: unknown field "${k}" (known: ${keys.join(', ')})`);
}

/** `o[key]` read with `read`, or `fallback` when absent. */
export function opt<T>(
  o: Json,
  key: string,
  read: (v: unknown, at: string) => T,
  fallback: T,
  at: string,
): T {
  return o[key] === undefined ? fallback : read(o[key], `${at}.${key}`);
}
