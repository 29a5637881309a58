import { fetch } from 'expo/fetch';

import type { PlainHttp } from './http_types';

/**
 * Expo's native fetch runs on React Native's OkHttp client, whose disk cache would otherwise
 * answer or revalidate this GET: `no-store` sends it to the host every time. No cookies go.
 */
export const plainHttp: PlainHttp = {
  async get(address) {
    const response = await fetch(address, {
      method: 'GET',
      headers: { 'cache-control': 'no-store' },
      credentials: 'omit',
    });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
