import type { PlainHttp, UncachedGet } from './http_types';

/** A plain GET over the platform's uncached one: the status and the whole body, whatever the status. */
export function plainHttpOver(get: UncachedGet): PlainHttp {
  return {
    async get(address) {
      const response = await get(address);
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
