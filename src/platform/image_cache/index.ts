/**
 * The app's one picture cache: the grid, the viewer and the save action reach every picture
 * through it, under its address.
 */
export { imageCache } from './instance';
export { CachedPicture, PICTURE_FADE, PLACEHOLDER_FADE } from './cached_picture';
export { PictureUnavailableError } from './download_result';
export { PICTURE_FILE_TYPES, pictureKindOf } from './picture_kind';
export type { PictureState } from './use_picture';
export type { FailureReason, PictureCopy } from './types';
