import { fetch } from 'expo/fetch';

import { answerHeadOf, type FetchedResponse } from './answer_head';
import type { PictureHttp } from './types';

/**
 * GET through Expo's native fetch. It runs on React Native's OkHttp client, which keeps an HTTP
 * cache of its own on disk: `no-store` keeps our pictures out of it (they would be stored twice)
 * and keeps it from answering for the host. No cookies go with picture requests.
 */
export const pictureHttp: PictureHttp = {
  async get(address, headers, signal) {
    const response = await fetch(address, {
      method: 'GET',
      headers: { ...headers, 'cache-control': 'no-store' },
      credentials: 'omit',
      signal,
    });
    return answerHeadOf(response as unknown as FetchedResponse);
  },
};
