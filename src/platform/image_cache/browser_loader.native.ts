import type { ImageCacheOptions } from './image_cache';

/**
 * On Android the picture view loads local files: every picture is downloaded by the cache and
 * shown from the store.
 */
export const browserLoader: ImageCacheOptions['hostRoad'] = undefined;
