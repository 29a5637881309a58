/** The picture views above the cache; the screens show a picture through `CachedPicture`. */
export { CachedPicture } from './cached_picture';
