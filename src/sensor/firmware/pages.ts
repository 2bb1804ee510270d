import type { PageTable } from '../../shell/pageRegistry';

/** The sensor's firmware update page, pushed by the sensor wizard. */
export const firmwarePages = {
  'tempsensor-setup-firmware': () => import('./FirmwarePage.vue'),
} satisfies PageTable;
