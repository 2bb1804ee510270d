/** The numbers a stepper may show: `min`, `min + step`, … up to `max`. */
export interface StepRange {
  min: number;
  max: number;
  step: number;
}

/** Decimal places of a number such as 0.5 or 1.5; results are rounded to them so sums never drift. */
function placesOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

function roundTo(value: number, places: number): number {
  const f = 10 ** places;
  return Math.round(value * f) / f;
}

/**
 * The value one step up (`direction` 1) or down (-1) from `value`:
 * - computed as `min` plus a whole number of steps, never by adding to the previous value;
 * - a value between two grid points moves to the next grid point in the direction;
 * - the result stays within `min` and `max`; at a bound the value comes back unchanged.
 */
export function stepValue(value: number, direction: 1 | -1, range: StepRange): number {
  const { min, max, step } = range;
  if (direction > 0 ? !canStepUp(value, range) : !canStepDown(value, range)) return value;
  // Tolerance for a value that is on the grid but carries a rounding error.
  const position = (value - min) / step;
  const near = Math.round(position);
  const on = Math.abs(position - near) < 1e-9;
  const next = direction > 0 ? (on ? near : Math.floor(position)) + 1 : (on ? near : Math.ceil(position)) - 1;
  const result = roundTo(min + next * step, Math.max(placesOf(step), placesOf(min)));
  return Math.min(max, Math.max(min, result));
}

export function canStepDown(value: number, range: StepRange): boolean {
  return value > range.min;
}

export function canStepUp(value: number, range: StepRange): boolean {
  return value < range.max;
}
