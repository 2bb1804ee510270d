import { LAST_STEP, type WizardFace } from '../wizard/face';
import type { PageName } from '../shell/pageRegistry';

/** The pages of the sensor setup wizard, and the firmware update it turns to. */
export const sensorPageNames = {
  page1: 'tempsensor-setup-page1',
  page2: 'tempsensor-setup-page2',
  page3: 'tempsensor-setup-page3',
  page4: 'tempsensor-setup-page4',
  page5: 'tempsensor-setup-page5',
  firmware: 'tempsensor-setup-firmware',
} as const satisfies Record<string, PageName>;

/** What the wizard kit's views show when they serve the sensor wizard. */
export const tempsensorFace: WizardFace = {
  stepCount: 5,
  page1: {
    name: sensorPageNames.page1,
    title: 'WiFi Temperature Sensor Setup',
    picture: 'tempsensor-setup-start',
    steps: [
      [
        'Press and hold the ',
        { b: 'Link' },
        ' button on your WiFi temperature sensor until the link light blinks ',
        { b: 'Red' },
        '.',
      ],
      LAST_STEP,
    ],
  },
  page2: {
    name: sensorPageNames.page2,
    title: 'Connect to WiFi Temperature Sensor',
    picture: 'tempsensor-wifi-setup-ios',
    apName: 'SENSOR-XXXX',
  },
  list: {
    name: sensorPageNames.page4,
    step: 4,
    chosenMessage: 'Press Continue button below to finish connecting your WiFi temperature sensor.',
  },
  success: {
    name: sensorPageNames.page5,
    picture: 'tempsensor-setup-complete',
    paragraphs: [
      ['WiFi settings have been successfully sent to your WiFi temperature sensor.'],
      [
        'The ',
        { b: 'Link' },
        ' light will turn solid as it attempts to connect to the access point. If the connection was successful the ',
        { b: 'Link' },
        ' light will turn off. If the connection was not successful the ',
        { b: 'Link' },
        ' light will blink 5 times.',
      ],
    ],
  },
};
