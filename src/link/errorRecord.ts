/**
 * What a failed step hands to its caller and, in the end, to the page that shows it. `status` is
 * the sentence to show (settings writer), a status word such as "tsError" (wizards), or the HTTP
 * status of a failed request (wizards). `userError` is set only by the thermostat compatibility
 * check: true when the thermostat's answer rules the write out, false when the exchange failed.
 */
export interface ErrorRecord {
  error: true;
  status: string | number;
  userError?: boolean;
}

export function errorRecord(status: string | number, userError?: boolean): ErrorRecord {
  return userError === undefined ? { error: true, status } : { error: true, status, userError };
}
