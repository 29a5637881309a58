import { temporaryFileAt } from './files.web';
import { downloadFromUrl } from './gallery.web';
import { UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.web';
import type { ShareSheet } from './share_types';

/** How long a downloaded file's object URL is kept, so the browser has read it before it goes. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export class NoSuchFileError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'NoSuchFileError';
  }
}

const errorName = (error: unknown) => (error instanceof Error || error instanceof DOMException ? error.name : '');

/**
 * The Web Share API where the browser can share files. Where it cannot, or refuses because the
 * user's tap lies too far back, the file is downloaded instead, under its own name.
 */
export const shareSheet: ShareSheet = {
  async shareFile(path, mediaType) {
    const stored = temporaryFileAt(path);
    if (!stored) throw new NoSuchFileError(path);
    if (!(await decodesAsPicture(path))) throw new UndecodablePictureError(path);
    const file = new File([stored], stored.name, { type: mediaType });
    const data: ShareData = { files: [file] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closing the sheet is a share that completed with nobody chosen.
        if (errorName(error) === 'AbortError') return;
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    const url = URL.createObjectURL(file);
    downloadFromUrl(url, file.name);
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  },
};
