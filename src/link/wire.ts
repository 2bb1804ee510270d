/**
 * Wire constants named as the devices name them. The values are the schemas' own; a test holds
 * them to the schemas so that the two cannot drift apart.
 */

/** Where every device answers once the phone has joined its access point. */
export const DEVICE_ADDRESS = '192.168.1.1';
export const DEVICE_PORT = 8190;

/** Every device request is abandoned after this long. */
export const DEVICE_TIMEOUT_MS = 10000;

/** The one reply Content-Type a protobuf reply may carry, compared exactly. */
export const PROTOBUF_CONTENT_TYPE = 'application/x-protobuf';
export const ANY_CONTENT_TYPE = '*/*';

/** The `sequence` text of every thermostat request: a constant, not a counter. */
export const SEQUENCE_TEXT = 'Quorvel';

/** `tessary.Message.Commands`. */
export const TessaryCommands = {
  // From client
  PING: 1,
  LOGIN: 2,
  NOTIFICATIONSETUP: 13,
  READRESPONSE: 18,
  MODESETPOINTRESPONSE: 24,
  SCHEDULEACK: 34,
  DATETIMESETUP: 45,
  PAIRREQUEST: 74,
  OBSERVE: 76,
  OBSERVEALERT: 78,
  RUNTIMESUMMARY: 79,
  FIRMWAREREQUEST: 125,
  SUCCESS: 126,
  FAILURE: 127,
  // From server
  LOGINACK: 3,
  LOGINIDLE: 4,
  COMMISSIONING: 5,
  COMMISSIONINGSTOP: 6,
  NAME: 16,
  READ: 17,
  WRITE: 20,
  MODESETPOINT: 23,
  VACATIONGET: 30,
  SCHEDULEGET: 36,
  MESSAGES: 38,
  DATETIMERESPONSE: 46,
  OVERRIDETIME: 50,
  OVERRIDETIMERESPONSE: 51,
  FORCEUNOCCUPIED: 53,
  LOCALWEATHER: 59,
  FIRMWARECHECK: 61,
  HOLIDAYGET: 62,
  HOLIDAYS: 64,
  VACATIONSCHEDULE: 65,
  AWAY: 66,
  AWAYSETTINGS: 67,
  FIRMWARERESOURCE: 75,
  OBSERVELIST: 77,
  SCHEDULERES: 81,
  SCHEDULECOM: 82,
  COMPROGRESPONSE: 83,
  FAN: 86,
  OUTDOORCONDITIONS: 87,
  EHEAT: 88,
  WIFICONFIG: 120,
  WIFISCANRESULTS: 121,
} as const;
export type TessaryCommandName = keyof typeof TessaryCommands;

/** `sensor.SensorMessage.Commands`: WIFICONFIG and WIFISCANRESULTS differ from the thermostat's. */
export const SensorCommands = {
  SETSENSORNAME: 41,
  SENSORDATA: 42,
  SENSORPAIR: 43,
  WIFICONFIG: 44,
  WIFISCANRESULTS: 45,
  FIRMWARECHUNK: 46,
  FIRMWARECOMPLETE: 47,
  SUCCESS: 126,
  FAILURE: 127,
} as const;
export type SensorCommandName = keyof typeof SensorCommands;

/** `ProgTypes`, the same values in SCHEDULERES and SCHEDULECOM (two enums in the schema). */
export const ProgTypes = { NONPROG: 0, SINGLEDAY: 1, WEEKDAY: 2, SEVENDAY: 3 } as const;

/** Enums of the sensor's INFO. */
export const SensorModel = { TEMPSENSOR: 1 } as const;
export const PowerSource = { BATTERY: 1, WIRED: 2 } as const;
export const SensorType = { OUTDOOR: 1, RETURN: 2, REMOTE: 3, SUPPLY: 4 } as const;

/** `FIRMWARECHUNK.FirmwareType`. */
export const FirmwareType = { MODULE: 2, SERVICEPACK: 3 } as const;
