import { calora, type Calora, type UnitFlag } from '../scale/calora';
import type { ConfigModel } from './types';
import type { OptionRecord } from './types';
import type { SettingKey } from './settingKeys';

function unitSign(units: UnitFlag): string {
  return units ? ' °C' : ' °F';
}

/** A temperature index in the profile's unit: "72 °F", "22.0 °C". */
export function temperatureText(index: number, units: UnitFlag, scale: Calora = calora): string {
  return scale.display(index, units) + unitSign(units);
}

/** A difference counted in whole °F or half °C: a count of 3 is "3 °F" or "1.5 °C". */
export function degreesDiffText(count: number, units: UnitFlag): string {
  return String(units ? count / 2 : count) + unitSign(units);
}

/** A scaled count: "Disabled" at its disabled value, else the quantity and the unit word ("100 Hours"). */
export function scaledCountText(count: number, option: OptionRecord): string {
  if (option.disabledValue !== undefined && count === option.disabledValue) return 'Disabled';
  return `${count * (option.multiplier ?? 1)} ${option.units ?? ''}`.trimEnd();
}

/** The label of a choice or a time slot; '' for a value the record does not list. */
export function labelText(option: OptionRecord, value: number): string {
  return option.values?.[value] ?? '';
}

/** What a menu row shows at its right for the setting's current value. */
export function valueText(config: ConfigModel, key: SettingKey, scale: Calora = calora): string {
  const option = config.options[key];
  const value = config[key];
  switch (option.ui) {
    case 'degrees':
      return temperatureText(value, config.units, scale);
    case 'degreesDiff':
      return degreesDiffText(value, config.units);
    case 'numberStepper':
      return scaledCountText(value, option);
    default:
      return labelText(option, value);
  }
}
