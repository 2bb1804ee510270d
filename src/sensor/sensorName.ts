import { utf8Length } from '../wizard/utf8Length';

/** What the empty name box shows, and the name it sends: the sensor's name message requires one. */
export const SENSOR_NAME_PLACEHOLDER = 'Sensor';
/** The sensor keeps its name in 15 bytes, the last of them a closing zero. */
export const SENSOR_NAME_MAX_BYTES = 14;

/**
 * The longest start of the text that the name box keeps.
 * - 14 characters of plain letters, digits and signs. The limit is the sensor's, in UTF-8 bytes, as
 *   the details dialog counts its upper limits, so the sensor never cuts a name short; a character
 *   that takes several bytes ("é" two, "😀" four) leaves room for fewer.
 * - Cut only between characters: a character outside the 16-bit range is kept whole or not at all,
 *   never split into half a pair as a box counting 16-bit units would.
 */
export function fitSensorName(text: string): string {
  let fitted = '';
  for (const ch of text) {
    if (utf8Length(fitted + ch) > SENSOR_NAME_MAX_BYTES) break;
    fitted += ch;
  }
  return fitted;
}

/** Room left in the name box, in the characters of plain letters that `fitSensorName` counts. */
export function sensorNameRoomLeft(boxText: string): number {
  return SENSOR_NAME_MAX_BYTES - utf8Length(boxText);
}

/** What the name box says under it, as the user types: its limit, and what is left of it. */
export const SENSOR_NAME_LIMIT_TEXT = `Up to ${SENSOR_NAME_MAX_BYTES} characters`;
export const roomLeftText = (left: number): string => `${left} left`;

/** The name SETSENSORNAME carries: the box's text, or the placeholder it showed while left empty. */
export function nameToSend(boxText: string): string {
  return boxText === '' ? SENSOR_NAME_PLACEHOLDER : boxText;
}
