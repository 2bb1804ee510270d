import type {
  Directory as DirectoryEnum,
  Encoding as EncodingEnum,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { failure, success } from '../result';
import { sharingFailure, type FileSharing } from '../sharing';
import { pickWithFileInput } from '../web/webSharing';

/** The parts of the Filesystem and Share plugins the app uses. */
export interface SharePlugins {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
  share(options: ShareOptions): Promise<unknown>;
  cacheDirectory: DirectoryEnum;
  utf8: EncodingEnum;
}

/** What both plugins reject with when the user closes the share sheet without choosing. */
const SHARE_CANCELLED = 'Share canceled';

/**
 * Files on the phone: a file goes out through the system's share sheet, written first to the app's
 * cache (the folder the share sheet may read from); a file comes in through the web view's file
 * chooser, which both phones open as their own picker.
 */
export function capacitorSharing(plugins: SharePlugins): FileSharing {
  return {
    async share(file) {
      let uri: string;
      try {
        ({ uri } = await plugins.writeFile({
          path: `exports/${file.name}`,
          data: file.text,
          directory: plugins.cacheDirectory,
          encoding: plugins.utf8,
          recursive: true,
        }));
      } catch (err) {
        return failure(sharingFailure(err));
      }
      try {
        await plugins.share({ title: file.name, files: [uri], dialogTitle: file.name });
        return success(undefined);
      } catch (err) {
        if (err instanceof Error && err.message === SHARE_CANCELLED) return success(undefined);
        return failure(sharingFailure(err));
      }
    },
    pick: pickWithFileInput,
  };
}
