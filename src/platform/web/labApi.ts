import { fail, ok, type Outcome } from '../result';

/** The lab server's phone endpoints, on the origin that served the app. */
export const LAB_PHONE = '/lab/phone';
export const LAB_DEVICE = '/lab/device';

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

export interface LabPhoneState {
  os: 'android' | 'ios';
  iosVersion: string;
  wifiOn: boolean;
  currentSsid: string | null;
}
