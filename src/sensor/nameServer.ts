/**
 * The sensor name-server setting: the name server every static sensor configuration carries, since
 * the sensor's details dialog asks for none. One fixed public resolver (Google Public DNS), so that
 * a sensor with a static address can resolve names on any network with a way to the internet.
 */
export const SENSOR_NAME_SERVER = '8.8.8.8';
