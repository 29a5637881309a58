/**
 * The app's one picture cache: the grid, the viewer and the save action reach every picture
 * through it, under its address.
 */
import { imageCache } from './instance';
import { usePictureFrom, type PictureState } from './use_picture';

export { imageCache } from './instance';
export { CachedPicture, PICTURE_FADE, PLACEHOLDER_FADE } from './cached_picture';
export { PictureUnavailableError } from './download_result';
export type { PictureState } from './use_picture';
export type { FailureReason, PictureCopy } from './types';

/**
 * The local URI of a picture's file, fresh from the host's point of view; downloads it first
 * when needed and rejects with a PictureUnavailableError when that fails. See
 * `ImageCache.getFile` for the URI on each platform (a `file://` URI on Android, a `blob:` URL
 * on the web that an `<a download>` link saves under the name it gives).
 */
export function getFile(address: string): Promise<string> {
  return imageCache.getFile(address);
}

/**
 * Makes the cache and starts reading its store. Opening the browser's Cache Storage takes a few
 * hundred ms on a fresh profile, so start-up calls this while the app starts, before any list
 * asks for a picture.
 */
export function prepareImageCache(): void {
  imageCache.prepare();
}

/** Where the picture of an address is, for views that draw it themselves. */
export function usePicture(address: string): PictureState {
  return usePictureFrom(imageCache, address);
}
