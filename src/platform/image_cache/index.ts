/**
 * The app's one picture cache: the grid, the viewer and the save action reach every picture
 * through it, under its address. Nothing outside this folder imports a file behind this one.
 */
export { imageCache } from './instance';
export { PICTURE_FILE_TYPES, pictureKindOf } from './picture_kind';
export type { PictureCopy, PictureEvent } from './types';
/** @internal For the cache's stand-in in the screens' tests, which takes listeners. */
export type { PictureListener } from './types';
