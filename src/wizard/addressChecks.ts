/**
 * Entry checks of the details dialog.
 *
 * - An address is exactly four dot-separated groups of one to three decimal digits, each at most 255;
 *   leading zeros count within the three digits (010 is 10). Nothing may stand before or after.
 * - A mask has contiguous leading one-bits. The accepted shapes are fixed: a group that follows a
 *   partial group is a zero group (one or more "0"), except that 255.255.M takes a single "0" last.
 */

const OCTET = '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])';
const ADDRESS = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

const ZERO = '0+';
const PARTIAL = `(?:255|254|252|248|240|224|192|128|${ZERO})`;
const MASK = new RegExp(
  '^(?:' +
    [
      `255\\.255\\.255\\.${PARTIAL}`,
      `255\\.255\\.${PARTIAL}\\.0`,
      `255\\.${PARTIAL}\\.${ZERO}\\.${ZERO}`,
      `${PARTIAL}\\.${ZERO}\\.${ZERO}\\.${ZERO}`,
    ].join('|') +
    ')$',
);

export function validateIP(text: string): boolean {
  return ADDRESS.test(text);
}

export function validateSubnet(text: string): boolean {
  return MASK.test(text);
}
