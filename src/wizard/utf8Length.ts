/** Bytes the text takes in UTF-8: the device's name and password fields are sized in bytes. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
