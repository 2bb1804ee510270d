import { failure, success, type Result } from '../result';
import {
  fileTooLarge,
  PICKED_FILE_LIMIT,
  sharingFailure,
  type FileSharing,
  type PickedFile,
  type SharingFailure,
} from '../sharing';

/** A file goes out as a download of the browser's own. */
function download(name: string, mimeType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click ran; the address may go a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Lets the user pick a file through the web view's own file chooser, which a phone's web view opens
 * as the system's picker. A chooser closed without a file resolves as nothing picked.
 */
export function pickWithFileInput(accept: string): Promise<Result<PickedFile | null, SharingFailure>> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'file-picker';
    const done = (outcome: Result<PickedFile | null, SharingFailure>) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('cancel', () => done(success(null)));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(success(null));
      if (file.size > PICKED_FILE_LIMIT) return done(failure(fileTooLarge()));
      file.text().then(
        (text) => done(success({ name: file.name, text })),
        (err: unknown) => done(failure(sharingFailure(err))),
      );
    });
    document.body.append(input);
    input.click();
  });
}

/** Files in a desktop browser: downloads out, the file chooser in. */
export const webSharing: FileSharing = {
  async share(file) {
    try {
      download(file.name, file.mimeType, file.text);
      return success(undefined);
    } catch (err) {
      return failure(sharingFailure(err));
    }
  },
  pick: pickWithFileInput,
};
