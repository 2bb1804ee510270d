import type { OptionRecord } from './types';

/**
 * Why `value` cannot be a setting's stored number, or null when it can:
 * - it must be a whole number;
 * - a stepper setting (one with bounds) takes any whole number from its min to its max;
 * - every other setting takes one of its listed values: a choice's keys, a time list's slots.
 */
export function valueProblem(option: OptionRecord, value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value))
    return `${describe(value)}, which is not a whole number`;
  if (option.min !== undefined && option.max !== undefined) {
    return value < option.min || value > option.max
      ? `${value}, outside its range of ${option.min} to ${option.max}`
      : null;
  }
  return option.values !== undefined && Object.hasOwn(option.values, value)
    ? null
    : `${value}, which is not one of its values`;
}

function describe(value: unknown): string {
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  if (typeof value === 'number') return String(value);
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : String(value);
}
