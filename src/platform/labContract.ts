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

/**
 * The lab's team server: a CouchDB-compatible server under this path, with one company database, for
 * the team library to sync with and no set-up. The lab serves it on its own origin and, as the app is
 * offered it, on an origin of its own (LAB_TEAM_META).
 */
export const LAB_TEAM = '/team';
export const LAB_TEAM_DATABASE = 'company';
/**
 * The `<meta>` the lab writes into the app's page with its team server's address: on an origin of its
 * own, another site than the app's, as a company's server is to an app on a phone.
 */
export const LAB_TEAM_META = 'lab-team';
