/** Why a wizard step failed: a status word, or the HTTP status of a failed exchange (0 when none came). */
export type SetupStatus = 'badWiFiError' | 'unknownDevError' | 'tsError';

export interface SetupError {
  error: true;
  status: SetupStatus | number;
}

export const setupError = (status: SetupStatus | number): SetupError => ({ error: true, status });
