import type { ModelCode } from './models';
import type { SettingKey } from './settingKeys';

/**
 * The settings catalogue's and the settings model's types, in a module of types alone: every module of
 * the catalogue, and every screen that holds a model, can name them without loading the catalogue.
 */

/** Which editor changes a setting and what its stored number means; absent for choice settings. */
export type UiKind = 'degrees' | 'degreesDiff' | 'numberStepper' | 'time';

/** Quarter-hour time slots 0 to 95, or hour slots 0 to 23. */
export type TimeIncrement = '15m' | '1h';

export type UnitWord = 'Hours' | 'Days' | 'Minutes' | 'Seconds';

/** Stored number to label text; integer keys, so iteration runs in ascending key order. */
export type ValueLabels = Readonly<Record<number, string>>;

/** "ALL" or the model codes that have the setting. */
export type ModelSet = 'ALL' | readonly ModelCode[];

/**
 * Everything the rest of the system knows about one setting. A record carries only the fields that
 * apply to it: register fields on register settings, bounds on the steppers, and so on.
 */
export interface OptionRecord {
  default: number;
  models: ModelSet;
  values?: ValueLabels;
  /** Thermostat register holding the setting; only register settings have one. */
  index?: number;
  length?: number;
  /** Bits of the register that hold the setting; 255 is the whole register. */
  mask?: number;
  ui?: UiKind;
  min?: number;
  max?: number;
  timeIncrement?: TimeIncrement;
  /** The quantity shown is the stored count times this. */
  multiplier?: number;
  /** Unit word of a scaled count (not the profile's temperature unit). */
  units?: UnitWord;
  /** The stored count the editor shows as "Disabled". */
  disabledValue?: number;
  /** Run by the choice editor after it changes the setting. */
  onChange?: (config: ConfigModel) => void;
}

export interface RegisterOption extends OptionRecord {
  index: number;
  length: number;
  mask: number;
}

/** One option record per setting key; its keys iterate in catalogue order. */
export type Options = Readonly<Record<SettingKey, OptionRecord>>;

/** The model's fields that are no setting: never stored in a profile, never reset. */
export interface ConfigOwnFields {
  options: Options;
  profileName: string | null;
  /** Model code of the open profile; a stored profile may carry a code outside `modelList`. */
  model: string | null;
  changeLabel: string | null;
  changeItem: string | null;
  /** Position of the open profile in the stored list; -1 for a profile not stored yet. */
  profileId: number;
  /**
   * The team library's profile the open profile is a revision of, the record as it was opened, and
   * who saved that revision when; null for the phone's own profiles.
   */
  teamProfile: {
    id: string;
    rev: string;
    record: Readonly<Record<string, unknown>>;
    changedBy: string;
    changedAt: string;
  } | null;
  modelList: readonly ModelCode[];
}

/** The settings model: its own fields and one whole-number value per setting key. */
export type ConfigModel = ConfigOwnFields & Record<SettingKey, number>;
