import { httpCache } from './http_cache.web';
import type { ImageCacheOptions } from './image_cache';
import { readerOnThisThread } from './read_back';
import type { PictureReader } from './types';
import { WorkerReader } from './worker_reader';

type NetworkInformation = { effectiveType?: string; saveData?: boolean };

/**
 * Whether the browser itself calls the link slow (or the user asked to save data): there the
 * cache downloads every picture itself, since its own limits tell a slow link from a dead one,
 * where an image element shows nothing of its bytes until it has them all.
 */
function linkIsSlow(): boolean {
  const link = (navigator as { connection?: NetworkInformation }).connection;
  return link?.saveData === true || (link?.effectiveType !== undefined && link.effectiveType !== '4g');
}

/** The read-backs run in a worker of their own, and on the page's thread where it cannot run. */
function pictureReader(): PictureReader {
  const onThisThread = readerOnThisThread(httpCache);
  try {
    return new WorkerReader(new Worker(new URL('./read_back_worker', import.meta.url)), onThisThread);
  } catch {
    return onThisThread;
  }
}

/**
 * The browser shows a picture the store does not hold from its address, with its own loader,
 * and the cache then reads the answer back from the HTTP cache, so the body is not downloaded
 * again.
 */
export const browserLoader: ImageCacheOptions['hostRoad'] = {
  reader: pictureReader,
  available: () => !linkIsSlow(),
  // A frame callback runs before its frame is drawn: the one after it, once it has been.
  afterDrawn: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
};
