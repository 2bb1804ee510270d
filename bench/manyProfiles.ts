import { buildRecord, type ProfileRecord } from '../src/profiles/profileRecord';
import { createConfig } from '../src/settings/config';
import { MODEL_CODES } from '../src/settings/models';

/** `count` complete profiles of every model in turn, each with a name of its own. */
export function manyProfiles(count: number): ProfileRecord[] {
  const config = createConfig();
  return Array.from({ length: count }, (_, i) => {
    config.model = MODEL_CODES[i % MODEL_CODES.length];
    config.profileName = `Site ${i + 1}, unit ${(i % 7) + 1}`;
    config.cyclesPerHour = 1 + (i % 6);
    return buildRecord(config);
  });
}
