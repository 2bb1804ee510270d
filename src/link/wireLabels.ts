/** The wire's security types and address modes as the wizards and the lab name them. */

export const securityTypeLabels: Readonly<Record<number, string>> = Object.freeze({
  0: 'No Security',
  1: 'WEP',
  2: 'WPA',
  3: 'WPA2',
});

export const ipModeLabels: Readonly<Record<number, string>> = Object.freeze({
  0: 'Static IP',
  1: 'DHCP',
  2: 'Auto Link Local',
});
