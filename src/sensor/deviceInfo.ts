import type { SensorInfo } from '../link/messages';
import { PowerSource, SensorType } from '../link/wire';
import { calora, type Calora } from '../scale/calora';

/** The sensor's identity as the wizard keeps it: INFO as decoded, with three texts made from it. */
export interface DeviceInfo extends SensorInfo {
  powerName: string;
  typeName: string;
  temperatureString: string;
}

/** Only a wired sensor says so; every other value, none included, is a battery. */
export function powerName(power: number | undefined): string {
  return power === PowerSource.WIRED ? 'Wired' : 'Battery';
}

/** The sensor's place by its type; an unknown type or none is "Magic". */
export function typeName(type: number | undefined): string {
  switch (type) {
    case SensorType.OUTDOOR:
      return 'Outdoor';
    case SensorType.RETURN:
      return 'Return';
    case SensorType.REMOTE:
      return 'Remote';
    case SensorType.SUPPLY:
      return 'Supply';
    default:
      return 'Magic';
  }
}

/** Shown when the sensor reported no temperature. */
export const NOT_AVAILABLE = 'Not Available';

/**
 * The temperature index in both units, "64 °F / 18.0 °C". The two fault codes are tested first,
 * since the scale would show them as its top temperature.
 */
export function temperatureString(temperature: number | undefined, scale: Calora = calora): string {
  if (temperature === undefined) return NOT_AVAILABLE;
  if (scale.sensorIsOpen(temperature)) return 'Sensor Open';
  if (scale.sensorIsShorted(temperature)) return 'Sensor Shorted';
  return `${scale.display(temperature, 0)} °F / ${scale.display(temperature, 1)} °C`;
}

/** The sensor sends its MAC as twelve hexadecimal digits: shown in pairs, upper case, "00:11:22:AA:BB:CC". */
export function macText(mac: string): string {
  return (mac.match(/[^]{1,2}/g) ?? []).join(':').toUpperCase();
}

/** Plain decimal numbers: 1.9, 1.10. */
export function firmwareText(fwMajor: number, fwMinor: number): string {
  return `${fwMajor}.${fwMinor}`;
}

/** Versions 1.0 to 1.8 must be updated before setup; 0.x, 1.9 and later, and 2.x and later go on. */
export function needsFirmwareUpdate(fwMajor: number, fwMinor: number): boolean {
  return fwMajor === 1 && fwMinor < 9;
}

export function describeSensor(info: SensorInfo): DeviceInfo {
  return {
    ...info,
    powerName: powerName(info.power),
    typeName: typeName(info.type),
    temperatureString: temperatureString(info.temperature),
  };
}

/** What the info page shows of the kept identity, every value as its text. */
export interface InfoTexts {
  sensorNumber: string;
  typeName: string;
  temperature: string;
  powerSource: string;
  /** The battery row shows only for a battery sensor. */
  showBattery: boolean;
  battery: string;
  mac: string;
  firmware: string;
}

const numberIn = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
const textIn = (value: unknown): string => (typeof value === 'string' ? value : '');

// The wizard state keeps the identity as a loose record; an empty one (nothing identified yet) gives
// empty texts rather than "undefined".
export function infoTexts(deviceInfo: Readonly<Record<string, unknown>>): InfoTexts {
  const sensorId = numberIn(deviceInfo.sensorId);
  const battery = numberIn(deviceInfo.battery);
  const fwMajor = numberIn(deviceInfo.fwMajor);
  const fwMinor = numberIn(deviceInfo.fwMinor);
  const power = textIn(deviceInfo.powerName);
  return {
    sensorNumber: sensorId === undefined ? '' : String(sensorId),
    typeName: textIn(deviceInfo.typeName),
    temperature: textIn(deviceInfo.temperatureString),
    powerSource: power,
    showBattery: power === 'Battery',
    battery: battery === undefined ? NOT_AVAILABLE : `${battery}%`,
    mac: macText(textIn(deviceInfo.mac)),
    firmware: fwMajor === undefined || fwMinor === undefined ? '' : firmwareText(fwMajor, fwMinor),
  };
}

/** The name box's text: the name the sensor reported, or as typed since. */
export function boxName(deviceInfo: Readonly<Record<string, unknown>>): string {
  return textIn(deviceInfo.name);
}
