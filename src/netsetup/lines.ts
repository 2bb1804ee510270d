import type { PageName } from '../shell/pageRegistry';
import type { RichText } from '../ui/richText';
import { LAST_STEP, type WizardFace, type WizardPicture } from '../wizard/face';

/**
 * What tells the two thermostat lines' wizards apart: page names, pictures and the instructions of
 * page 1. Everything else of the wizard is shared.
 */
export interface ThermostatLine {
  pages: {
    page1: PageName;
    page2: PageName;
    page3: PageName;
    dialog: PageName;
    security: PageName;
    page4: PageName;
  };
  pictures: { start: WizardPicture; joinByHand: WizardPicture; complete: WizardPicture };
  /** How this line's thermostat is put into its setup mode. */
  page1Steps: readonly RichText[];
}

export const orlinLine: ThermostatLine = {
  pages: {
    page1: 'orlin-setup-page1',
    page2: 'orlin-setup-page2',
    page3: 'orlin-setup-page3',
    dialog: 'orlin-setup-page3-dialog',
    security: 'orlin-setup-page3-dialog-security',
    page4: 'orlin-setup-page4',
  },
  pictures: {
    start: 'orlin-setup-start',
    joinByHand: 'orlin-wifi-setup-ios',
    complete: 'orlin-setup-complete',
  },
  page1Steps: [
    ['Press the ', { b: 'Accessory Setup' }, ' button on your thermostat.'],
    [
      'Then, press the ',
      { b: 'Cooler' },
      ' button to start the WiFi setup. "WiFi Setup In Progress" will scroll on the display.',
    ],
    LAST_STEP,
  ],
};

export const nimbraLine: ThermostatLine = {
  pages: {
    page1: 'nimbra-setup-page1',
    page2: 'nimbra-setup-page2',
    page3: 'nimbra-setup-page3',
    dialog: 'nimbra-setup-page3-dialog',
    security: 'nimbra-setup-page3-dialog-security',
    page4: 'nimbra-setup-page4',
  },
  pictures: {
    start: 'nimbra-setup-start',
    joinByHand: 'nimbra-wifi-setup-ios',
    complete: 'nimbra-setup-complete',
  },
  page1Steps: [
    ['Press and hold the ', { b: 'FAN' }, ' button on your thermostat for 5 seconds.'],
    [
      'When ',
      { b: 'Wireless Setup' },
      ' appears on the display, release the ',
      { b: 'FAN' },
      ' button and press the ',
      { b: 'COOLER' },
      ' button on the thermostat.',
    ],
    LAST_STEP,
  ],
};

/** The face of a thermostat line's wizard: the texts both lines share, with the line's names and pictures. */
export function thermostatFace(line: ThermostatLine): WizardFace {
  return {
    stepCount: 4,
    page1: {
      name: line.pages.page1,
      title: 'Thermostat WiFi Setup',
      picture: line.pictures.start,
      steps: line.page1Steps,
    },
    page2: {
      name: line.pages.page2,
      title: 'Connect to Thermostat',
      picture: line.pictures.joinByHand,
      apName: 'THERMOSTAT-XXXX',
    },
    list: {
      name: line.pages.page3,
      step: 3,
      chosenMessage: 'Press Continue button below to finish connecting your thermostat.',
    },
    success: {
      name: line.pages.page4,
      picture: line.pictures.complete,
      paragraphs: [
        ['WiFi settings have been successfully sent to your thermostat.'],
        ['When your thermostat is connected to your WiFi network, the WiFi icon will appear on the display.'],
      ],
    },
  };
}
