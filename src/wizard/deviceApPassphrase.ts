/**
 * The WPA passphrase of every device access point in setup mode. One build-time setting, shown on the
 * pages for joining by hand and used when the phone adds the access point by itself.
 */
export const DEVICE_AP_PASSPHRASE = '802917364';
