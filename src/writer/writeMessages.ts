import type { CommercialSchedule, ResidentialSchedule, ScheduleCom, ScheduleRes } from '../link/messages';
import { failure, success, type Result } from '../platform/result';
import type { ConfigModel } from '../settings/types';
import { isResidentialModel } from '../settings/models';
import { registerItems, type RegisterItem } from '../settings/registerItems';
import { DAYS, commKey, resKey, type CommPeriod, type Day, type ResPeriod } from '../settings/scheduleKeys';
import type { SettingKey } from '../settings/settingKeys';

/** The thermostat keeps at most this many items in one WRITE. */
export const WRITE_BATCH_SIZE = 50;

/**
 * Splits items into consecutive batches of at most `size` (1 or more), in order.
 * - Always at least one batch: no items give one empty batch, so a WRITE still goes out.
 */
export function batch<T>(items: readonly T[], size: number): T[][] {
  let current: T[] = [];
  const batches = [current];
  for (const item of items) {
    if (current.length >= size) {
      current = [];
      batches.push(current);
    }
    current.push(item);
  }
  return batches;
}

/** The register items of the profile's model, in catalogue order, batched for WRITE. */
export function writeBatches(config: ConfigModel): RegisterItem[][] {
  return batch(registerItems(config), WRITE_BATCH_SIZE);
}

export type ScheduleStep = 'res' | 'comm' | 'none';

/** Which schedule message a model gets: residential, commercial (school too), or none (6100). */
export function scheduleStepFor(model: string | null): ScheduleStep {
  if (isResidentialModel(model)) return 'res';
  return model === '6200' || model === '6300' || model === '6300-SCH' ? 'comm' : 'none';
}

/** A setting a schedule message needs holds no whole number; nothing may be sent for it. */
export interface BadScheduleValue {
  kind: 'badScheduleValue';
  key: SettingKey;
  value: unknown;
}

/**
 * Reads whole numbers from the model and remembers the first key that holds none. A stand-in 0 keeps
 * the message's shape while it is built; the message is dropped once a key was bad.
 */
function valueReader(config: ConfigModel) {
  let bad: BadScheduleValue | undefined;
  const num = (key: SettingKey): number => {
    const value: unknown = config[key];
    if (Number.isInteger(value)) return value as number;
    bad ??= { kind: 'badScheduleValue', key, value };
    return 0;
  };
  const flag = (key: SettingKey) => num(key) === 1;
  const result = <T>(message: T): Result<T, BadScheduleValue> => (bad ? failure(bad) : success(message));
  return { num, flag, result };
}
type Reader = ReturnType<typeof valueReader>;

function resPeriod(read: Reader, day: Day, period: ResPeriod) {
  return {
    enabled: read.flag(resKey(day, period, 'Enable')),
    start: read.num(resKey(day, period, 'Start')),
    mode: read.num(resKey(day, period, 'Mode')),
    cool: read.num(resKey(day, period, 'CoolSP')),
    heat: read.num(resKey(day, period, 'HeatSP')),
  };
}

function resDay(read: Reader, day: Day, position: number): ResidentialSchedule {
  const morn = resPeriod(read, day, 'T1');
  const mid = resPeriod(read, day, 'T2');
  const eve = resPeriod(read, day, 'T3');
  const night = resPeriod(read, day, 'T4');
  return {
    day: position,
    morn_enabled: morn.enabled,
    morn_start: morn.start,
    morn_mode: morn.mode,
    morn_cool: morn.cool,
    morn_heat: morn.heat,
    day_enabled: mid.enabled,
    day_start: mid.start,
    day_mode: mid.mode,
    day_cool: mid.cool,
    day_heat: mid.heat,
    eve_enabled: eve.enabled,
    eve_start: eve.start,
    eve_mode: eve.mode,
    eve_cool: eve.cool,
    eve_heat: eve.heat,
    night_enabled: night.enabled,
    night_start: night.start,
    night_mode: night.mode,
    night_cool: night.cool,
    night_heat: night.heat,
  };
}

/**
 * The SCHEDULERES member for a residential profile: seven days from Monday (`day` 0) to Sunday (6),
 * always all seven whatever the program mode. Fails on the first setting it reads that holds no
 * whole number, so a write can stop before anything is sent.
 */
export function resScheduleMessage(config: ConfigModel): Result<ScheduleRes, BadScheduleValue> {
  const read = valueReader(config);
  return read.result({
    enabled: read.num('progEnabled') === 1,
    type: read.num('resProgDayOptions'),
    sched: DAYS.map((day, position) => resDay(read, day, position)),
  });
}

function commPeriod(read: Reader, day: Day, period: CommPeriod) {
  return {
    enabled: read.flag(commKey(day, period, 'Enable')),
    start: read.num(commKey(day, period, 'Start')),
    stop: read.num(commKey(day, period, 'Stop')),
    mode: read.num(commKey(day, period, 'Mode')),
    cool: read.num(commKey(day, period, 'CoolSP')),
    heat: read.num(commKey(day, period, 'HeatSP')),
  };
}

function commDay(read: Reader, day: Day, position: number): CommercialSchedule {
  const occ1 = commPeriod(read, day, 'Occ1');
  const occ2 = commPeriod(read, day, 'Occ2');
  const occ3 = commPeriod(read, day, 'Occ3');
  return {
    day: position,
    occ1_enabled: occ1.enabled,
    occ1_start: occ1.start,
    occ1_stop: occ1.stop,
    occ1_cool: occ1.cool,
    occ1_heat: occ1.heat,
    occ2_enabled: occ2.enabled,
    occ2_start: occ2.start,
    occ2_stop: occ2.stop,
    occ2_cool: occ2.cool,
    occ2_heat: occ2.heat,
    occ3_enabled: occ3.enabled,
    occ3_start: occ3.start,
    occ3_stop: occ3.stop,
    occ3_cool: occ3.cool,
    occ3_heat: occ3.heat,
    occ1_mode: occ1.mode,
    occ2_mode: occ2.mode,
    occ3_mode: occ3.mode,
  };
}

/**
 * The SCHEDULECOM member for a commercial or school profile; the school program keeps its own mode
 * setting but shares the commercial schedule keys. Fails like `resScheduleMessage`.
 */
export function commScheduleMessage(config: ConfigModel): Result<ScheduleCom, BadScheduleValue> {
  const read = valueReader(config);
  return read.result({
    enabled: read.num('progEnabled') === 1,
    type: read.num(config.model === '6300-SCH' ? 'schProgDayOptions' : 'commProgDayOptions'),
    unocc_mode: read.num('unoccMode'),
    unocc_cool: read.num('unoccCoolSP'),
    unocc_heat: read.num('unoccHeatSP'),
    sched: DAYS.map((day, position) => commDay(read, day, position)),
  });
}
