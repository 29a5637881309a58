import { REQUESTS_PER_HOST } from '@/platform/http';

import { ImageCache } from './image_cache';
import { pictureHttp } from './picture_http';
import { createPictureStore } from './store';
import type { PictureCopy, PictureListener } from './types';

let instance: ImageCache | undefined;

function theCache(): ImageCache {
  // No more downloads at once than the platform runs: one it held back would spend its answer
  // limit waiting there.
  instance ??= new ImageCache({
    store: createPictureStore(),
    http: pictureHttp,
    maxConcurrent: REQUESTS_PER_HOST,
  });
  return instance;
}

/**
 * The app's one picture cache, made at its first use. Its calls are plain functions, so a caller
 * may hand one on (the save action takes `getFile`).
 */
export const imageCache = {
  peek: (address: string): PictureCopy | undefined => theCache().peek(address),
  watch: (address: string, listener: PictureListener): (() => void) => theCache().watch(address, listener),
  getFile: (address: string): Promise<string> => theCache().getFile(address),
  discard: (address: string, revision: number): Promise<void> => theCache().discard(address, revision),
};
