import type { LinkFailure } from '../../link/outcome';

/** The title of every alert of the update. */
export const UPDATE_ERROR_TITLE = 'Update Error';
export const UPDATE_SUCCESS_TITLE = 'Update Success';
export const UPDATE_SUCCESS_TEXT =
  'The sensor firmware has been updated and will automatically restart itself. Now you may proceed to setup the WiFi connection.';

export type LoadStep = 'firmware' | 'servicePack' | 'firmwareVerification' | 'servicePackVerification';
export type SendStep = 'servicePack' | 'firmware' | 'finalize';

/** A load that failed ends the run on the page; a send that failed ends it on the main screen. */
export type FirmwareFailure = { leave: 'stay' | 'main'; text: string };

/** Per shipped file: it could not be read at all, or it was read and its content cannot be taken. */
export const LOAD_TEXTS: Record<LoadStep, { unreadable: string; unusable: string }> = {
  firmware: {
    unreadable:
      'There was an error loading the new firmware to program. Please try again. If the issue persists please contact support.',
    unusable:
      'There was an exception loading the new firmware to program. Please try again. If the issue persists please contact support.',
  },
  servicePack: {
    unreadable:
      'There was an error loading the new service pack to program. Please try again. If the issue persists please contact support.',
    unusable:
      'There was an exception loading the new service pack to program. Please try again. If the issue persists please contact support.',
  },
  firmwareVerification: {
    unreadable:
      'There was an error loading the new firmware verification. Please try again. If the issue persists please contact support.',
    unusable:
      'There was an exception loading the new firmware verification. Please try again. If the issue persists please contact support.',
  },
  servicePackVerification: {
    unreadable:
      'There was an error loading the new service pack verification. Please try again. If the issue persists please contact support.',
    unusable:
      'There was an exception loading the new service pack verification. Please try again. If the issue persists please contact support.',
  },
};

/** Per kind of message sent: the sensor said no, its reply was garbled, or no reply came. */
export const SEND_TEXTS: Record<SendStep, { refused: string; exception: string; transport: string }> = {
  servicePack: {
    refused:
      'There was an error programming the new service pack. Please reset power to the sensor and try again.',
    exception:
      'There was an exception programming the new service pack. Please reset power to the sensor and try again.',
    transport:
      'There was an issue programming the service pack update. Please make sure that you located close to the sensor, reset power to the sensor, and try again.',
  },
  firmware: {
    refused:
      'There was an issue programming the new firmware. Please reset power to the sensor and try again.',
    exception:
      'There was an exception programming the new firmware. Please reset power to the sensor and try again.',
    transport:
      'There was an issue programming the firmware update. Please make sure that you are in range of the sensor, reset power to the sensor, and try again.',
  },
  finalize: {
    refused:
      'There was an issue finalizing the firmware update. Please reset power to the sensor and try again. If the issue persists please contact support for assistance.',
    exception:
      'There was an exception finalizing the firmware update. Please reset power to the sensor and try again. If the issue persists please contact support for assistance.',
    transport:
      'There was an issue finalizing the firmware update. Please make sure that you are in range of the sensor, reset power to the sensor, and try again.',
  },
};

export const loadFailure = (step: LoadStep, why: 'unreadable' | 'unusable'): FirmwareFailure => ({
  leave: 'stay',
  text: LOAD_TEXTS[step][why],
});

/**
 * The alert for a failed send. A request that could not be built, or a reply judged on its
 * Content-Type (never asked for here), counts with the garbled replies: something went wrong
 * that is neither a refusal nor a lost connection.
 */
export function sendFailure(step: SendStep, failure: LinkFailure): FirmwareFailure {
  const texts = SEND_TEXTS[step];
  switch (failure.kind) {
    case 'refused':
      return { leave: 'main', text: texts.refused };
    case 'transport':
      return { leave: 'main', text: texts.transport };
    case 'decode':
    case 'encode':
    case 'notSupportedDevice':
      return { leave: 'main', text: texts.exception };
  }
}
