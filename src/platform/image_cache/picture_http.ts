import { answerHeadOf } from '@/platform/answer_head';
import { uncachedGet } from '@/platform/http';

import type { PictureHttp } from './types';

/**
 * Picture GETs go to the host itself, past any HTTP cache of the platform: what reaches the host
 * is exactly what this cache asks for. The host is another origin on the web, so only the
 * headers it exposes are seen there (ETag needs Access-Control-Expose-Headers).
 */
export const pictureHttp: PictureHttp = {
  get: async (address, headers, signal) => answerHeadOf(address, await uncachedGet(address, headers, signal)),
};
