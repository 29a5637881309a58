import { answerHeadOf } from './answer_head';
import type { PictureHttp } from './types';

/**
 * GET through the browser's fetch with `cache: 'no-store'`: the browser's HTTP cache stays out
 * of the way, so what reaches the host is exactly what our cache asks for. The host is another
 * origin, so only the headers it exposes are seen (ETag needs Access-Control-Expose-Headers).
 */
export const pictureHttp: PictureHttp = {
  async get(address, headers, signal) {
    const response = await fetch(address, { method: 'GET', headers, cache: 'no-store', credentials: 'omit', signal });
    return answerHeadOf(response);
  },
};
