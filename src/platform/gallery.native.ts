import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { PhotoGallery } from './gallery_types';

/**
 * Before Android 11 the media library copies the file into shared storage itself, which needs
 * the storage write permission; from Android 11 on it goes through the MediaStore, which needs
 * none.
 */
export function needsWritePermission(androidApiLevel: number): boolean {
  return androidApiLevel < 30;
}

/** The Android photo gallery, through expo-media-library. */
export const photoGallery: PhotoGallery = {
  async addPicture(fileUri) {
    // A refusal is not judged here: the media library then fails the save with its own error.
    if (needsWritePermission(Number(Platform.Version))) await requestPermissionsAsync(true, ['photo']);
    await Asset.create(fileUri);
  },
};
