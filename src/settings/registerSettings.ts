import type { ModelCode } from './models';
import type { RegisterOption, ValueLabels } from './types';
import type { RegisterKey } from './settingKeys';
import { getHourTimeList, getTimeList } from './timeList';
import { multistageDeadbandCheck } from './validation';

/**
 * Registers of the three service alerts. Register 63 belongs to fanRuntimeMax alone; the other two
 * sit on registers no other setting uses, so one write keeps all three instead of only the last.
 */
export const SERVICE_ALERT_REGISTERS = { fanRuntimeMax: 63, uvDaysMax: 64, humidityDaysMax: 65 } as const;

function models(...codes: ModelCode[]): readonly ModelCode[] {
  return Object.freeze(codes);
}

const WITH_LIMITS = models('5200', '5300', '6100', '6200', '6300', '6300-SCH');
const MULTISTAGE = models('5200', '5300', '6200', '6300', '6300-SCH');
const HUMIDITY = models('5300', '6100', '6300', '6300-SCH');
const RES_5200_5300 = models('5200', '5300');
const WITH_PURGE = models('6300', '6300-SCH');

/** Every register setting fills its bits of one register. */
function at(index: number, mask: number): Pick<RegisterOption, 'index' | 'length' | 'mask'> {
  return { index, length: 1, mask };
}

function labels(...texts: string[]): ValueLabels {
  return Object.fromEntries(texts.map((text, key) => [key, text]));
}

const offOn = (): ValueLabels => labels('Off', 'On');
const deadbandSetpoint = (): ValueLabels => labels('Deadband', 'Setpoint');
const backlightLevels = (): ValueLabels =>
  labels('0 (Darkest)', '1', '2', '3', '4', '5', '6', '7 (Brightest)');

/** The register settings in catalogue order, each with fresh value lists. */
export function registerOptions(): Record<RegisterKey, RegisterOption> {
  return {
    units: { default: 0, models: 'ALL', ...at(78, 0x80), values: labels('Fahrenheit', 'Celsius') },
    cyclesPerHour: {
      default: 5,
      models: 'ALL',
      ...at(51, 0xff),
      values: labels('No Limit', '2', '3', '4', '5', '6'),
    },
    compressorMinOff: {
      default: 2,
      models: 'ALL',
      ...at(52, 0xff),
      values: labels('None', '3 Minutes', '5 Minutes'),
    },
    textScroll: {
      default: 1,
      models: 'ALL',
      ...at(47, 0xff),
      values: labels(
        'Words Centered Slow',
        'Words Centered Fast',
        'Scroll Letters Slow',
        'Scroll Letters Fast',
        'Scroll Words Slow',
        'Scroll Words Fast',
        'Words Slow',
        'Words Fast',
      ),
    },
    language: { default: 0, models: 'ALL', ...at(48, 0x60), values: labels('English', 'Spanish', 'French') },
    controlSensorSource: {
      default: 0,
      models: models('5200', '5300', '6100', '6300', '6300-SCH'),
      ...at(78, 0x60),
      values: labels('Thermostat', 'Remote', 'Average Both'),
    },
    auxHeatLockout: { default: 0, models: models('5300'), ...at(48, 0x04), values: offOn() },
    auxHeatLockoutTemp: {
      default: 128,
      models: models('5300'),
      ...at(87, 0xff),
      ui: 'degrees',
      min: 67,
      max: 128,
    },
    availableModes: {
      default: 0,
      models: 'ALL',
      ...at(44, 0xff),
      values: labels('Auto Changeover', 'Heat And Cool', 'Heat Only', 'Cool Only'),
    },
    minHeatCoolDelta: { default: 2, models: 'ALL', ...at(53, 0xff), ui: 'degreesDiff', min: 0, max: 6 },
    resSecurity: { default: 0, models: RES_5200_5300, ...at(48, 0x03), values: offOn() },
    commSecurity: {
      default: 0,
      models: models('6100', '6200', '6300', '6300-SCH'),
      ...at(48, 0x03),
      values: labels('Disabled', 'Limit Setpoints', 'Locked in Program + Limit Setpoints', 'Lock Display'),
    },
    securityMaxSP: { default: 133, models: WITH_LIMITS, ...at(49, 0xff), ui: 'degrees', min: 83, max: 154 },
    securityMinSP: { default: 117, models: WITH_LIMITS, ...at(50, 0xff), ui: 'degrees', min: 83, max: 154 },
    backlightMode: { default: 1, models: 'ALL', ...at(45, 0xff), values: offOn() },
    backlightLevel: { default: 5, models: 'ALL', ...at(46, 0xff), values: backlightLevels() },
    backlightNightMode: { default: 1, models: 'ALL', ...at(97, 0x80), values: offOn() },
    backlightNightLevel: { default: 2, models: 'ALL', ...at(98, 0xff), values: backlightLevels() },
    backlightNightStart: {
      default: 80,
      models: 'ALL',
      ...at(99, 0xff),
      ui: 'time',
      timeIncrement: '15m',
      values: getTimeList(),
    },
    backlightNightStop: {
      default: 24,
      models: 'ALL',
      ...at(100, 0xff),
      ui: 'time',
      timeIncrement: '15m',
      values: getTimeList(),
    },
    fanRuntimeMax: {
      default: 0,
      models: 'ALL',
      ...at(SERVICE_ALERT_REGISTERS.fanRuntimeMax, 0xff),
      ui: 'numberStepper',
      min: 0,
      max: 39,
      multiplier: 50,
      units: 'Hours',
      disabledValue: 0,
    },
    fanDaysMax: {
      default: 0,
      models: 'ALL',
      ...at(54, 0xff),
      ui: 'numberStepper',
      min: 0,
      max: 24,
      multiplier: 30,
      units: 'Days',
      disabledValue: 0,
    },
    uvDaysMax: {
      default: 0,
      models: 'ALL',
      ...at(SERVICE_ALERT_REGISTERS.uvDaysMax, 0xff),
      ui: 'numberStepper',
      min: 0,
      max: 24,
      multiplier: 30,
      units: 'Days',
      disabledValue: 0,
    },
    humidityDaysMax: {
      default: 0,
      models: HUMIDITY,
      ...at(SERVICE_ALERT_REGISTERS.humidityDaysMax, 0xff),
      ui: 'numberStepper',
      min: 0,
      max: 24,
      multiplier: 30,
      units: 'Days',
      disabledValue: 0,
    },
    deadbandS1: { default: 2, models: 'ALL', ...at(55, 0xff), ui: 'degreesDiff', min: 1, max: 6 },
    deadbandS2: { default: 2, models: MULTISTAGE, ...at(56, 0xff), ui: 'degreesDiff', min: 0, max: 10 },
    deadbandS3: { default: 2, models: MULTISTAGE, ...at(57, 0xff), ui: 'degreesDiff', min: 0, max: 10 },
    deadbandS4: { default: 2, models: MULTISTAGE, ...at(58, 0xff), ui: 'degreesDiff', min: 0, max: 10 },
    delayS2: { default: 2, models: 'ALL', ...at(59, 0xff), ...stageDelay() },
    delayS3: { default: 2, models: MULTISTAGE, ...at(60, 0xff), ...stageDelay() },
    delayS4: { default: 2, models: MULTISTAGE, ...at(61, 0xff), ...stageDelay() },
    turnoffPointS2: {
      default: 0,
      models: WITH_LIMITS,
      ...at(78, 0x01),
      values: deadbandSetpoint(),
      onChange: multistageDeadbandCheck,
    },
    turnoffPointS3: {
      default: 0,
      models: MULTISTAGE,
      ...at(78, 0x02),
      values: deadbandSetpoint(),
      onChange: multistageDeadbandCheck,
    },
    turnoffPointS4: {
      default: 0,
      models: MULTISTAGE,
      ...at(78, 0x04),
      values: deadbandSetpoint(),
      onChange: multistageDeadbandCheck,
    },
    fanOffDelay: {
      default: 0,
      models: MULTISTAGE,
      ...at(85, 0xff),
      ui: 'numberStepper',
      min: 0,
      max: 4,
      multiplier: 30,
      units: 'Seconds',
      disabledValue: 0,
    },
    progFan: {
      default: 0,
      models: models('5200', '5300', '6300', '6300-SCH'),
      ...at(78, 0x08),
      values: labels('Disabled', 'Enabled'),
    },
    purgeDuration: {
      default: 1,
      models: WITH_PURGE,
      ...at(82, 0xff),
      ui: 'numberStepper',
      min: 1,
      max: 12,
      multiplier: 15,
      units: 'Minutes',
      disabledValue: 0,
    },
    fanDuration: {
      default: 1,
      models: RES_5200_5300,
      ...at(82, 0xff),
      ui: 'numberStepper',
      min: 1,
      max: 12,
      multiplier: 5,
      units: 'Minutes',
      disabledValue: 0,
    },
    fanStartTime: {
      default: 7,
      models: RES_5200_5300,
      ...at(69, 0xff),
      ui: 'time',
      timeIncrement: '1h',
      values: getHourTimeList(),
    },
    fanStopTime: {
      default: 21,
      models: RES_5200_5300,
      ...at(70, 0xff),
      ui: 'time',
      timeIncrement: '1h',
      values: getHourTimeList(),
    },
    fanWithHumidify: { default: 0, models: HUMIDITY, ...at(78, 0x10), values: labels('Fan Off', 'Fan On') },
    // Two bits of the register, but only the values 0 and 1 are offered.
    coolToDehumidify: { default: 0, models: HUMIDITY, ...at(41, 0x18), values: offOn() },
    maxDehumidifyOvercool: {
      default: 2,
      models: HUMIDITY,
      ...at(83, 0xff),
      ui: 'degreesDiff',
      min: 0,
      max: 20,
    },
    dehumidifyReheat: {
      default: 0,
      models: models('5300', '6300', '6300-SCH'),
      ...at(48, 0x08),
      values: offOn(),
    },
  };
}

function stageDelay() {
  return { ui: 'numberStepper', min: 0, max: 60, multiplier: 1, units: 'Minutes' } as const;
}
