import { type PhotoGallery, UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.web';

/** Has the browser save what an address holds as a download under `fileName`. */
export function downloadFromUrl(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * A browser has no photo gallery of its own: its downloads folder stands in for one. The file
 * URI is the image cache's object URL, which stays the cache's, so it is not revoked here.
 */
export const photoGallery: PhotoGallery = {
  async addPicture(fileUri, savedName) {
    if (!(await decodesAsPicture(fileUri))) throw new UndecodablePictureError(fileUri);
    downloadFromUrl(fileUri, savedName);
  },
};
