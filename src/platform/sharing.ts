import type { Result } from './result';

/** A file the app hands the user: what it is called, what it holds. */
export interface OutgoingFile {
  /** A plain file name, without folders. */
  name: string;
  mimeType: string;
  text: string;
}

/** A file the user picked. */
export interface PickedFile {
  name: string;
  text: string;
}

/** How many bytes a picked file may have: every file the app reads is far smaller. */
export const PICKED_FILE_LIMIT = 5 * 1024 * 1024;

/** Why a file could not be handed over or read, in words. */
export interface SharingFailure {
  description: string;
  /** The picked file is over `PICKED_FILE_LIMIT`: it was not read at all. */
  tooLarge?: true;
}

/** A picked file over the limit. */
export const fileTooLarge = (): SharingFailure => ({
  tooLarge: true,
  description: `The file is over ${PICKED_FILE_LIMIT / (1024 * 1024)} MB.`,
});

/** A failure thrown by a browser or plugin call, as a sharing failure. */
export const sharingFailure = (err: unknown): SharingFailure => ({
  description: err instanceof Error ? err.message : String(err),
});

/** Files between the app and the user: the share sheet (or a download) out, a file picker in. */
export interface FileSharing {
  /** Resolves once the file went out, or the user closed the share sheet without choosing. */
  share(file: OutgoingFile): Promise<Result<void, SharingFailure>>;
  /**
   * Lets the user pick one file of the given types (an `accept` list such as ".json,application/json").
   * Resolves with null when nothing was picked; a file over `PICKED_FILE_LIMIT` is a failure.
   */
  pick(accept: string): Promise<Result<PickedFile | null, SharingFailure>>;
}

/**
 * A file name for any text a user typed: letters, digits, spaces, dots, dashes and underscores stay,
 * anything else (folder separators included) becomes "_", and a name that starts with a dot or is
 * left empty takes the fallback, so a name can never point outside the folder it is written to.
 */
export function safeFileName(text: string, extension: string, fallback: string): string {
  const cleaned = text
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(/[^\p{L}\p{N} ._-]/gu, '_')
    .trim()
    .slice(0, 80);
  const base = cleaned === '' || cleaned.startsWith('.') || /^[_ .]*$/.test(cleaned) ? fallback : cleaned;
  return `${base}${extension}`;
}
