/** What the lab server and the web platform agree on: the lab's phone endpoints and what they carry. */

/** The lab server's phone endpoints, on the origin that served the app. */
export const LAB_PHONE = '/lab/phone';
export const LAB_DEVICE = '/lab/device';
/**
 * The `<meta>` the lab writes into the app's page as it serves it: its simulated phone's system, a
 * `LabPhoneSystem` in JSON.
 */
export const LAB_PHONE_META = 'lab-phone';

export interface LabPhoneSystem {
  os: 'android' | 'ios';
  iosVersion: string;
}

export interface LabPhoneState extends LabPhoneSystem {
  wifiOn: boolean;
  currentSsid: string | null;
}
