import { savedNameOf } from '@/catalogue';
import type { TemporaryFiles } from '@/platform/files_types';
import type { PhotoGallery } from '@/platform/gallery_types';
import type { PlainHttp } from '@/platform/http_types';
import { PICTURE_FILE_TYPES, pictureKindOf } from '@/platform/image_cache';
import type { ShareSheet } from '@/platform/share_types';

/** @internal tests look for it */
export const SAVED_MESSAGE = 'Image Downloaded and Saved to Gallery';
/** @internal tests look for it */
export const SAVE_FAILED_MESSAGE = 'Error downloading image';
/** @internal tests look for it */
export const SHARE_FAILED_MESSAGE = 'Need Internet To share Image';

/** Every share writes the same JPEG file, whatever the picture is called. */
const SHARE_FILE_NAME = 'image1.jpg';
const SHARE_MEDIA_TYPE = PICTURE_FILE_TYPES.jpeg.mediaType;

/** @internal its tests give fakes */
export type SaveDependencies = {
  /** The image cache's local file of an address: fresh, or downloaded first. */
  getFile: (address: string) => Promise<string>;
  gallery: PhotoGallery;
  initializeAds: () => Promise<void>;
  showMessage: (text: string) => void;
};

/**
 * "Download Image": the picture's file from the image cache, into the photo gallery. The
 * gallery's answer is not read; once it has answered the user is told, and only then is a
 * full-screen ad asked for. When the cache cannot give the file nothing reaches the gallery.
 */
export async function savePicture(address: string, deps: SaveDependencies): Promise<void> {
  let fileUri: string;
  try {
    fileUri = await deps.getFile(address);
  } catch {
    deps.showMessage(SAVE_FAILED_MESSAGE);
    return;
  }
  try {
    await deps.gallery.addPicture(fileUri, savedNameOf(address));
    deps.showMessage(SAVED_MESSAGE);
    await deps.initializeAds();
  } catch {
    deps.showMessage(SAVE_FAILED_MESSAGE);
  }
}

/** @internal its tests give fakes */
export type ShareDependencies = {
  http: PlainHttp;
  files: TemporaryFiles;
  share: ShareSheet;
  initializeAds: () => Promise<void>;
  showMessage: (text: string) => void;
};

/** A 200 that does not hold a picture (a captive portal's page, an empty body) is not one to share. */
class NotAPictureError extends Error {
  constructor() {
    super('The answer is not a picture');
    this.name = 'NotAPictureError';
  }
}

/**
 * "Share Wallpaper and Save": downloads the picture afresh, bypassing every cache, writes it to
 * the share file and hands that to the share sheet. An answer other than 200 ends the run with
 * no word; a 200 that is not a picture, and every other failure, says the same message.
 * Overlapping runs each rewrite the one file.
 */
export async function sharePicture(address: string, deps: ShareDependencies): Promise<void> {
  try {
    const answer = await deps.http.get(address);
    if (answer.status !== 200) return;
    if (!pictureKindOf(answer.body)) throw new NotAPictureError();
    const directory = await deps.files.temporaryDirectory();
    const path = deps.files.writeWholeFileSync(directory, SHARE_FILE_NAME, answer.body);
    await deps.share.shareFile(path, SHARE_MEDIA_TYPE);
    await deps.initializeAds();
  } catch {
    deps.showMessage(SHARE_FAILED_MESSAGE);
  }
}
