import { answerHeadOf } from '@/platform/answer_head';

import type { ImageCacheOptions } from './image_cache';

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

/**
 * The browser shows a picture the store does not hold from its address, with its own loader,
 * and the cache then copies the answer from the HTTP cache: `force-cache` answers from there
 * whatever its age, so the body is not downloaded again. Without credentials, as the image was
 * loaded, so that both are the same entry of the HTTP cache.
 */
export const browserLoader: ImageCacheOptions['hostRoad'] = {
  http: {
    get: async (address, headers, signal) =>
      answerHeadOf(address, await fetch(address, { method: 'GET', headers, cache: 'force-cache', credentials: 'omit', signal })),
  },
  available: () => !linkIsSlow(),
  // A frame callback runs before its frame is drawn: the one after it, once it has been.
  afterDrawn: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
};
