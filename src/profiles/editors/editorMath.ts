import { calora, type Calora, type UnitFlag } from '../../scale/calora';
import type { OptionRecord } from '../../settings/types';

/** The numbers an editor's stepper offers: `min`, `min + step`, … up to `max`, in shown units. */
export interface EditorRange {
  min: number;
  max: number;
  step: number;
}

/**
 * How one stepper editor turns a setting's stored integer into the number it shows and back. The
 * stored value is always recomputed from the whole shown number, so steps never accumulate rounding.
 */
export interface StepperConversion {
  range(option: OptionRecord, units: UnitFlag): EditorRange;
  shown(stored: number, option: OptionRecord, units: UnitFlag): number;
  /** The integer to store for a shown number; null when the number has none (off the scale). */
  stored(shown: number, option: OptionRecord, units: UnitFlag): number | null;
  /** What the stepper shows for a number. */
  text(shown: number, option: OptionRecord, units: UnitFlag): string;
}

function required(option: OptionRecord, field: 'min' | 'max' | 'multiplier'): number {
  const value = option[field];
  // The catalogue gives every stepper setting its bounds; a record without them is a catalogue fault.
  if (value === undefined) throw new Error(`The setting's option record has no ${field}`);
  return value;
}

function unitSign(units: UnitFlag): string {
  return units ? '°C' : '°F';
}

/**
 * Temperature editor ("degrees"), over a temperature index:
 * - shown: the index's text in the profile's unit, as a number (index 124 is 72 °F or 22 °C);
 * - step 1 in Fahrenheit, 0.5 in Celsius; bounds: the option's min and max indexes shown the same way;
 * - stored: the scale's index for the number, which for a Fahrenheit degree that two neighbouring
 *   indexes share is the lower of them (37 °F stores 85, not 86);
 * - text: whole degrees in Fahrenheit, one decimal in Celsius, then "°F" or "°C".
 */
export function temperatureConversion(scale: Calora = calora): StepperConversion {
  const shown = (index: number, units: UnitFlag): number => Number(scale.display(index, units));
  return {
    range: (option, units) => ({
      min: shown(required(option, 'min'), units),
      max: shown(required(option, 'max'), units),
      step: units ? 0.5 : 1,
    }),
    shown: (stored, _option, units) => shown(stored, units),
    stored: (number, _option, units) => {
      const index = scale.toIndex(number, units);
      return index < 0 ? null : index;
    },
    text: (number, _option, units) => `${units ? number.toFixed(1) : String(number)} ${unitSign(units)}`,
  };
}

/**
 * Delta editor ("degreesDiff"), over a count of whole °F or half °C; the count is not converted
 * when the profile's unit changes:
 * - shown: the count in Fahrenheit, half of it in Celsius (a count of 3 is 3 °F or 1.5 °C);
 * - step 1 in Fahrenheit, 0.5 in Celsius; bounds: min and max, halved in Celsius;
 * - stored: the number in Fahrenheit, twice the number in Celsius;
 * - text: the number's shortest decimal, then "°F" or "°C".
 */
export const deltaConversion: StepperConversion = {
  range: (option, units) => {
    const factor = units ? 0.5 : 1;
    return { min: required(option, 'min') * factor, max: required(option, 'max') * factor, step: factor };
  },
  shown: (stored, _option, units) => (units ? stored / 2 : stored),
  stored: (number, _option, units) => Math.round(units ? number * 2 : number),
  text: (number, _option, units) => `${String(number)} ${unitSign(units)}`,
};

/** The option's unit word for a quantity: "Minutes", but "Minute" for exactly one. */
function unitWord(quantity: number, option: OptionRecord): string {
  const word = option.units ?? '';
  return quantity === 1 && word.endsWith('s') ? word.slice(0, -1) : word;
}

/**
 * Number editor ("numberStepper"), over a count of `multiplier`-sized units:
 * - shown: count × multiplier; step: multiplier; bounds: min × multiplier to max × multiplier;
 * - stored: number / multiplier rounded to the nearest integer, halves up;
 * - text: "Disabled" while the shown number equals the option's `disabledValue` (only options that
 *   have one; it is 0, so shown and stored agree), else the number and the unit word ("200 Hours").
 */
export const numberConversion: StepperConversion = {
  range: (option) => {
    const m = required(option, 'multiplier');
    return { min: required(option, 'min') * m, max: required(option, 'max') * m, step: m };
  },
  shown: (stored, option) => stored * required(option, 'multiplier'),
  // Math.round takes halves up, towards the larger count.
  stored: (number, option) => Math.round(number / required(option, 'multiplier')),
  text: (number, option) =>
    option.disabledValue !== undefined && number === option.disabledValue
      ? 'Disabled'
      : `${String(number)} ${unitWord(number, option)}`.trimEnd(),
};

/** Highest slot of a time setting: quarter hours 0 to 95, or whole hours 0 to 23 for "1h". */
function lastSlot(option: OptionRecord): number {
  return option.timeIncrement === '1h' ? 23 : 95;
}

/**
 * Time editor ("time"), over a quarter-hour or hour slot:
 * - shown and stored: the slot itself, step 1, from 0 to the last slot; it stops at the first and
 *   last slot of the day rather than wrapping round midnight, like the other steppers at their bounds;
 * - text: the slot's entry in the option's own time list ("6:15 AM"), the same the menu row shows.
 */
export const timeConversion: StepperConversion = {
  range: (option) => ({ min: 0, max: lastSlot(option), step: 1 }),
  shown: (stored) => stored,
  stored: (number) => number,
  text: (number, option) => option.values?.[number] ?? '',
};
