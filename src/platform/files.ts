/** Files shipped with the app, by path relative to the app's root (for example "firmware/tempsensor.bin"). */
export interface BundledFiles {
  bytes(path: string): Promise<Uint8Array | null>;
  text(path: string): Promise<string | null>;
}
