import { failure, success, type Result } from '../result';
import type { LabPhoneSystem } from '../labContract';

/** A lab call that failed: the HTTP status (null when no answer came), and the lab's own words. */
export interface LabFailure {
  status: number | null;
  why: string;
}

/** The lab's `{error}` text of a failure; null for a body of another kind (a lab without the route). */
function errorOf(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'error' in value && typeof value.error === 'string'
      ? value.error
      : null;
  } catch {
    return null;
  }
}

/** One call to the lab, its failures told apart by status. */
export async function labAnswer<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Result<T, LabFailure>> {
  try {
    const res = await fetch(path, {
      method,
      cache: 'no-store',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) return failure({ status: res.status, why: errorOf(text) ?? `HTTP ${res.status}` });
    return success((text ? JSON.parse(text) : undefined) as T);
  } catch (err) {
    return failure({ status: null, why: String(err) });
  }
}

/** One call to the lab; a failure in words that name the call. */
export async function labCall<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Result<T, string>> {
  const answer = await labAnswer<T>(method, path, body);
  if (answer.ok) return answer;
  const { status, why } = answer.error;
  return failure(`${method} ${path}: ${status === null ? why : `HTTP ${status}`}`);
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
