import { answerHeadOf } from './answer_head';
import { type DownloadLimits, PICTURE_DOWNLOAD_LIMITS } from './download_limits';
import type { PictureHttp, PlainHttp, UncachedGet } from './http_types';
import { receive } from './receive';

/**
 * A plain GET over the platform's uncached one: the status and the whole body of a 200 (any
 * other status comes with no body). It goes under the same limits as a picture download of the
 * cache: an answer that does not come, a body that stops, crawls or outgrows any picture, is
 * given up, and the request is dropped with its connection, which the platform shares among
 * every request to the host.
 */
export function plainHttpOver(get: UncachedGet, limits: DownloadLimits = PICTURE_DOWNLOAD_LIMITS): PlainHttp {
  const http: PictureHttp = {
    get: async (address, headers, signal) => answerHeadOf(address, await get(address, headers, signal)),
  };
  return {
    async get(address) {
      const { status, body } = await receive(http, address, {}, limits);
      return { status, body };
    },
  };
}
