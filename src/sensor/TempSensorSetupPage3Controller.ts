import { computed } from 'vue';
import type { AppContext } from '../shell/context';
import { boxName, infoTexts } from './deviceInfo';
import { sensorPageNames } from './face';
import {
  fitSensorName,
  roomLeftText,
  SENSOR_NAME_LIMIT_TEXT,
  SENSOR_NAME_MAX_BYTES,
  SENSOR_NAME_PLACEHOLDER,
  sensorNameRoomLeft,
} from './sensorName';

/**
 * The info page: the sensor's identity and readings, and the name box. The name stays in the wizard
 * state's `deviceInfo` and is sent only from the network list page.
 */
export class TempSensorSetupPage3Controller {
  readonly placeholder = SENSOR_NAME_PLACEHOLDER;
  readonly info = computed(() => infoTexts(this.app.data.deviceInfo));
  readonly name = computed(() => boxName(this.app.data.deviceInfo));
  readonly limitText = SENSOR_NAME_LIMIT_TEXT;
  /** No more 16-bit units than bytes: the box never stops a name that the sensor would take. */
  readonly maxLength = SENSOR_NAME_MAX_BYTES;
  /** What is left of the box's room, as the line under it says it. */
  readonly roomLeft = computed(() => roomLeftText(sensorNameRoomLeft(this.name.value)));

  constructor(private readonly app: AppContext) {}

  /** The sensor's access point iOS chose by itself on page 1, which the page names. */
  get joinedAP(): string | null {
    return this.app.data.joinedByPrefix;
  }

  /** Takes what the user typed, cut to what the box holds; the view shows the answer. */
  setName(typed: string): string {
    const fitted = fitSensorName(typed);
    this.app.data.deviceInfo.name = fitted;
    return fitted;
  }

  /** The name is not examined: an empty box sends the placeholder. */
  continue(): Promise<void> {
    return this.app.pages.push(sensorPageNames.page4);
  }

  cancel(): void {
    this.app.cancel();
  }
}
