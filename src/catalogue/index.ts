import { buildSettings } from '@/settings';

import { pictureNameOf } from './picture_names';
import { WallpaperPaths } from './wallpaper_paths';

export { pictureNameOf, savedNameOf } from './picture_names';

/** The picture addresses of one grid section, in tile order. */
export type WallpaperGroup = readonly string[];

/**
 * Puts the image host's origin in front of every catalogue path.
 * @internal its tests build a catalogue for another host
 */
export function makeCatalogue(imageOrigin: string): readonly WallpaperGroup[] {
  return WallpaperPaths.map((group) => group.map((path) => imageOrigin + path));
}

/** The 81 wallpapers in 20 groups, as this build's image host serves them. */
export const WallpaperCatalogue: readonly WallpaperGroup[] = makeCatalogue(buildSettings.imageOrigin);

const addressByPictureName = new Map(WallpaperCatalogue.flat().map((address) => [pictureNameOf(address), address] as const));

/** Whether an address names one of the catalogue's pictures (addresses from outside are checked with it). */
export function isCatalogueAddress(address: string): boolean {
  return addressByPictureName.get(pictureNameOf(address)) === address;
}

/** The catalogue address of a picture name (from a web address), or undefined for any other text. */
export function catalogueAddressOf(pictureName: string): string | undefined {
  return addressByPictureName.get(pictureName);
}
