import { initializeAds } from '@/ads';
import { showMessage } from '@/messages';
import { temporaryFiles } from '@/platform/files';
import { photoGallery } from '@/platform/gallery';
import { plainHttp } from '@/platform/http';
import { imageCache } from '@/platform/image_cache';
import { shareSheet } from '@/platform/share';

import { savePicture, sharePicture } from './save_and_share';

/** The save action with the app's image cache, photo gallery, ads and message bar. */
export function savePictureToGallery(address: string): Promise<void> {
  return savePicture(address, { getFile: imageCache.getFile, gallery: photoGallery, initializeAds, showMessage });
}

/** The share action with the app's HTTP client, temporary directory, share sheet, ads and message bar. */
export function sharePictureFile(address: string): Promise<void> {
  return sharePicture(address, {
    http: plainHttp,
    files: temporaryFiles,
    share: shareSheet,
    initializeAds,
    showMessage,
  });
}
