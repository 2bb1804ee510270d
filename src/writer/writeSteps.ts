import type { RichText } from '../ui/richText';

/** How the thermostat is put into its configuration mode, for page 1. */
export const WRITE_PAGE1_STEPS: readonly RichText[] = [
  ['Press the ', { b: 'Accessory Setup' }, ' button on your thermostat.'],
  [
    'Then, press the ',
    { b: 'Cooler' },
    ' button to start the configuration mode. "WiFi Setup In Progress" will scroll on the display.',
  ],
  ['Press Continue button below.'],
];
