import { fail, ok, type Outcome } from '../result';

/** The lab server's phone endpoints, on the origin that served the app. */
export const LAB_PHONE = '/lab/phone';
export const LAB_DEVICE = '/lab/device';
/**
 * The `<meta>` the lab writes into the app's page as it serves it: its simulated phone's system, a
 * `LabPhoneSystem` in JSON.
 */
export const LAB_PHONE_META = 'lab-phone';

export async function labCall<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Outcome<T>> {
  try {
    const res = await fetch(path, {
      method,
      cache: 'no-store',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) return fail(`${method} ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return ok((text ? JSON.parse(text) : undefined) as T);
  } catch (err) {
    return fail(`${method} ${path}: ${String(err)}`);
  }
}

export interface LabPhoneSystem {
  os: 'android' | 'ios';
  iosVersion: string;
}

export interface LabPhoneState extends LabPhoneSystem {
  wifiOn: boolean;
  currentSsid: string | null;
}

/** The lab's phone as the page was served for it, from its `<meta>`'s content; null when that does not read. */
export function servedPhone(content: string | null | undefined): LabPhoneSystem | null {
  if (!content) return null;
  try {
    const phone: unknown = JSON.parse(content);
    if (
      typeof phone === 'object' &&
      phone !== null &&
      'os' in phone &&
      (phone.os === 'android' || phone.os === 'ios') &&
      'iosVersion' in phone &&
      typeof phone.iosVersion === 'string'
    )
      return { os: phone.os, iosVersion: phone.iosVersion };
  } catch {
    // Not what the lab writes: the platform asks the lab instead.
  }
  return null;
}
