import type { PlainHttp } from './http_types';

/** The browser's fetch with its HTTP cache out of the way: neither read from nor written to. */
export const plainHttp: PlainHttp = {
  async get(address) {
    const response = await fetch(address, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
