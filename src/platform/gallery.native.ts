import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { type PhotoGallery, UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.native';

/**
 * Before Android 11 the media library copies the file into shared storage itself, which needs
 * the storage write permission; from Android 11 on it goes through the MediaStore, which needs
 * none.
 */
function needsWritePermission(androidApiLevel: number): boolean {
  return androidApiLevel < 30;
}

/**
 * A saved picture's name as one file name: no folder separators, never empty or a dot name.
 * @internal a rule its tests check case by case
 */
export function galleryFileName(savedName: string): string {
  const name = savedName.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return name === '' || /^\.+$/.test(name) ? 'wallpaper.jpg' : name;
}

// Where the named copies wait for the media library; the system may clear it like any cache.
const COPIES = 'gallery-copies';
let copiesMade = 0;

/**
 * The Android photo gallery, through expo-media-library. The library names the gallery entry
 * after the file it is handed (the MediaStore display name from Android 11, the copied file's
 * name before), and the image cache's files are named by hash: so it is handed a copy under
 * the picture's own name, in a folder of its own, so saves that overlap never share a file.
 */
export const photoGallery: PhotoGallery = {
  async addPicture(fileUri, savedName) {
    if (!(await decodesAsPicture(fileUri))) throw new UndecodablePictureError(fileUri);
    // A refusal is not judged here: the media library then fails the save with its own error.
    if (needsWritePermission(Number(Platform.Version))) await requestPermissionsAsync(true, ['photo']);
    copiesMade += 1;
    const folder = new Directory(Paths.cache, COPIES, `${Date.now()}-${copiesMade}`);
    folder.create({ intermediates: true });
    try {
      const named = new File(folder, galleryFileName(savedName));
      await new File(fileUri).copy(named);
      await Asset.create(named.uri);
    } finally {
      try {
        folder.delete();
      } catch {
        // Left in the cache directory, which the system clears; the save's outcome stands.
      }
    }
  },
};
