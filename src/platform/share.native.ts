import { shareAsync } from 'expo-sharing';

import { UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.native';
import type { ShareSheet } from './share_types';

/** What expo-sharing rejects with while its share sheet is open: it takes one share at a time. */
const SHARE_IN_PROGRESS = 'ERR_SHARING_IN_PROGRESS';

function isShareInProgressError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === SHARE_IN_PROGRESS;
}

// The last share this app asked for; it settles when its sheet closes. Never rejects.
let lastShare: Promise<void> = Promise.resolve();

/**
 * Android's share sheet, through expo-sharing. A share asked for while a sheet is open waits
 * for it to close and then opens its own. A sheet the module still holds from before (a
 * reload of the app's JS while it was open) cannot be waited for: that share is not started,
 * and completes with nothing shared, as when the user picks no app.
 */
export const shareSheet: ShareSheet = {
  shareFile(path, mediaType) {
    const share = lastShare
      .then(async () => {
        if (!(await decodesAsPicture(path))) throw new UndecodablePictureError(path);
        await shareAsync(path, { mimeType: mediaType });
      })
      .catch((error: unknown) => {
        if (isShareInProgressError(error)) return;
        throw error;
      });
    lastShare = share.catch(() => {});
    return share;
  },
};
