import { fetch } from 'expo/fetch';

import type { PlainHttp } from './http_types';

/** Expo's native fetch keeps no HTTP cache, so every GET reaches the host. */
export const plainHttp: PlainHttp = {
  async get(address) {
    const response = await fetch(address, { method: 'GET', credentials: 'omit' });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
