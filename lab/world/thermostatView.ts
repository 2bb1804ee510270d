import { modelHasSetting } from '../../src/settings/catalogue';
import { MODEL_CODES, type ModelCode } from '../../src/settings/models';
import type { RegisterOption } from '../../src/settings/types';
import { modeLabels } from '../../src/settings/programSettings';
import { registerOptions } from '../../src/settings/registerSettings';
import { COMM_PERIOD_LABELS, DAYS, RES_PERIOD_LABELS } from '../../src/settings/scheduleKeys';
import { getTimeList } from '../../src/settings/timeList';
import { degreesDiffText, labelText, scaledCountText, temperatureText } from '../../src/settings/valueText';
import type { DeviceRecord, ThermostatIdentity } from '../devices/types';

/** One setting of the app's catalogue as a register holds it. */
export interface SettingView {
  key: string;
  mask: number;
  /** The setting's number: the register's bits under the mask, moved down to bit 0. */
  value: number;
  /** The number as the app would show it, in the unit the thermostat's register 78 selects. */
  text: string;
}

export interface RegisterView {
  index: number;
  value: number;
  /** The catalogue's settings in this register, in catalogue order; none for a register it lacks. */
  settings: SettingView[];
}

/**
 * A stored schedule as a table: one row per day entry, one cell per period, each enabled period as
 * its start (and stop), mode and cool / heat setpoints.
 */
export interface ScheduleView {
  notes: string[];
  head: string[];
  rows: string[][];
}

/** What a thermostat holds, read through the app's catalogue: for the panel, and for tests. */
export interface ThermostatView {
  /** The model its firmware string names ("6300S" is 6300-SCH); null when it names none. */
  model: ModelCode | null;
  /** Temperatures below are in °C when register 78's top bit (`units`) is set. */
  celsius: boolean;
  registers: RegisterView[];
  scheduleres: ScheduleView | null;
  schedulecom: ScheduleView | null;
}

const OPTIONS = Object.entries(registerOptions()) as [string, RegisterOption][];
const UNITS = OPTIONS.find(([key]) => key === 'units')![1];
const TIMES = getTimeList();
const MODES = modeLabels();
const PROG_TYPES = ['NONPROG', 'SINGLEDAY', 'WEEKDAY', 'SEVENDAY'];

const lowestBit = (mask: number) => 31 - Math.clz32(mask & -mask);
const underMask = (register: number, mask: number) => ((register & mask) >>> 0) >>> lowestBit(mask);

/** The model a firmware string such as "ORL-6300S-1.09.12-QVL" names, as the app reads it. */
export function modelOf(fwVer: string): ModelCode | null {
  const part = fwVer.toUpperCase().split('-')[1] ?? '';
  if (part === '6300S') return '6300-SCH';
  return MODEL_CODES.find((m) => m === part.slice(0, 4)) ?? null;
}

function settingText(option: RegisterOption, value: number, celsius: boolean): string {
  switch (option.ui) {
    case 'degrees':
      return temperature(value, celsius);
    case 'degreesDiff':
      return degreesDiffText(value, celsius);
    case 'numberStepper':
      return scaledCountText(value, option);
    default:
      return labelText(option, value) || '(no such choice)';
  }
}

/** A temperature index as text; the two sensor fault codes and beyond have no temperature. */
function temperature(index: number, celsius: boolean): string {
  return index >= 0 && index <= 253 ? temperatureText(index, celsius) : `index ${index}`;
}

const time = (slot: unknown) => TIMES[slot as number] ?? `slot ${String(slot)}`;
const mode = (n: unknown) => MODES[n as number] ?? `mode ${String(n)}`;
const setpoints = (cool: unknown, heat: unknown, celsius: boolean) =>
  `${temperature(Number(cool), celsius)} / ${temperature(Number(heat), celsius)}`;
const dayName = (day: unknown) => DAYS[day as number] ?? `day ${String(day)}`;

function programNotes(o: Record<string, unknown>): string[] {
  const type = o.type === undefined ? 'no type' : (PROG_TYPES[o.type as number] ?? `type ${String(o.type)}`);
  return [o.enabled ? 'enabled' : 'not enabled', type];
}

function residential(message: unknown, celsius: boolean): ScheduleView | null {
  if (typeof message !== 'object' || message === null) return null;
  const o = message as Record<string, unknown>;
  const periods = ['morn', 'day', 'eve', 'night'] as const;
  const days = (o.sched ?? []) as Record<string, unknown>[];
  return {
    notes: programNotes(o),
    head: ['Day', ...Object.values(RES_PERIOD_LABELS)],
    rows: days.map((d) => [
      dayName(d.day),
      ...periods.map((p) =>
        d[`${p}_enabled`]
          ? `${time(d[`${p}_start`])} ${mode(d[`${p}_mode`])} ${setpoints(d[`${p}_cool`], d[`${p}_heat`], celsius)}`
          : 'off',
      ),
    ]),
  };
}

function commercial(message: unknown, celsius: boolean): ScheduleView | null {
  if (typeof message !== 'object' || message === null) return null;
  const o = message as Record<string, unknown>;
  const periods = ['occ1', 'occ2', 'occ3'] as const;
  const days = (o.sched ?? []) as Record<string, unknown>[];
  const unoccupied =
    o.unocc_mode === undefined
      ? 'unoccupied: not given'
      : `unoccupied: ${mode(o.unocc_mode)} ${setpoints(o.unocc_cool, o.unocc_heat, celsius)}`;
  return {
    notes: [...programNotes(o), unoccupied],
    head: ['Day', ...Object.values(COMM_PERIOD_LABELS)],
    rows: days.map((d) => [
      dayName(d.day),
      ...periods.map((p) =>
        d[`${p}_enabled`]
          ? `${time(d[`${p}_start`])}-${time(d[`${p}_stop`])} ${mode(d[`${p}_mode`])} ${setpoints(d[`${p}_cool`], d[`${p}_heat`], celsius)}`
          : 'off',
      ),
    ]),
  };
}

/**
 * A thermostat's registers and schedules as the app's catalogue reads them. Each register it holds
 * lists the settings in it that the thermostat's model has (all the catalogue's, when the firmware
 * string names no model, so that bits two models use differently show both readings). The catalogue
 * is the Orlin line's: a Nimbra's registers are listed without settings.
 */
export function thermostatView(
  record: DeviceRecord,
  identity: ThermostatIdentity,
  line: 'thermostat' | 'nimbra',
): ThermostatView {
  const model = modelOf(identity.fwVer);
  const options = line === 'thermostat' ? OPTIONS : [];
  const held = record.registers;
  const celsius = underMask(held[UNITS.index] ?? 0, UNITS.mask) === 1;
  const registers = Object.entries(held).map(([index, value]) => ({
    index: Number(index),
    value,
    settings: options
      .filter(([, o]) => o.index === Number(index) && (model === null || modelHasSetting(o, model)))
      .map(([key, o]) => {
        const setting = underMask(value, o.mask);
        return { key, mask: o.mask, value: setting, text: settingText(o, setting, celsius) };
      }),
  }));
  return {
    model,
    celsius,
    registers,
    scheduleres: residential(record.scheduleres, celsius),
    schedulecom: commercial(record.schedulecom, celsius),
  };
}
