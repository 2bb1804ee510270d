import { LAST_STEP, type JoinFace } from '../wizard/face';

/** What the wizard kit's views show when they serve the settings write. */
export const writerFace: JoinFace = {
  stepCount: 3,
  page1: {
    name: 'orlin-config-write-page1',
    title: 'Sending Settings To Thermostat',
    picture: 'orlin-setup-start',
    steps: [
      ['Press the ', { b: 'Accessory Setup' }, ' button on your thermostat.'],
      [
        'Then, press the ',
        { b: 'Cooler' },
        ' button to start the configuration mode. "WiFi Setup In Progress" will scroll on the display.',
      ],
      LAST_STEP,
    ],
  },
  page2: {
    name: 'orlin-config-write-page2',
    title: 'Connect to Thermostat',
    picture: 'orlin-wifi-setup-ios',
    apName: 'THERMOSTAT-XXXX',
  },
  success: {
    name: 'orlin-config-write-page3',
    picture: 'orlin-setup-complete',
    paragraphs: [
      ['The settings have been successfully sent to this thermostat.'],
      ['The thermostat will resume normal operation and the WiFi icon will appear on the display.'],
    ],
  },
};
