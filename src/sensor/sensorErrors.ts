/**
 * Why a sensor wizard step failed: a status word, or the HTTP status of a failed exchange (0 when
 * no reply came).
 * - `badWiFiError`: the phone is not on a sensor's access point;
 * - `unknownDevError`: the device is not a supported temperature sensor;
 * - `devError`: the sensor's scan reply did not decode;
 * - `oldFirmware`: the sensor needs the firmware update first;
 * - `tsError`: the sensor refused or garbled the name or the Wi-Fi settings.
 */
export type SensorStatus = 'badWiFiError' | 'unknownDevError' | 'devError' | 'oldFirmware' | 'tsError';

export interface SensorSetupError {
  error: true;
  status: SensorStatus | number;
}

export const sensorError = (status: SensorStatus | number): SensorSetupError => ({ error: true, status });
