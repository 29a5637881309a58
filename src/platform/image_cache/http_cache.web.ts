import { answerHeadOf } from '@/platform/answer_head';

import type { PictureHttp } from './types';

/**
 * A GET answered from the browser's HTTP cache: `force-cache` answers from there whatever its
 * age, so a picture the browser has loaded is not downloaded again. Without credentials, as the
 * image was loaded, so that both are the same entry of the HTTP cache.
 */
export const httpCache: PictureHttp = {
  get: async (address, headers, signal) =>
    answerHeadOf(address, await fetch(address, { method: 'GET', headers, cache: 'force-cache', credentials: 'omit', signal })),
};
