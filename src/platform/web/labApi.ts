import { failure, success, type Result } from '../result';
import type { LabPhoneSystem } from '../labContract';

export async function labCall<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Result<T, string>> {
  try {
    const res = await fetch(path, {
      method,
      cache: 'no-store',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) return failure(`${method} ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return success((text ? JSON.parse(text) : undefined) as T);
  } catch (err) {
    return failure(`${method} ${path}: ${String(err)}`);
  }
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
