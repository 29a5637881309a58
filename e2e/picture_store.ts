import type { Page } from '@playwright/test';

export const PICTURE_CACHE_NAME = 'korvane-pictures-v3';

/** The pictures the page's Cache Storage holds, as body sizes by address, and the stray entries. */
export function storedPictures(page: Page) {
  return page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    const urls = (await cache.keys()).map((request) => request.url);
    const metas = urls.filter((url) => url.endsWith('.meta'));
    const bodies = urls.filter((url) => !url.endsWith('.meta'));
    const sizes: Record<string, number> = {};
    for (const meta of metas) {
      const metaText = (await cache.match(meta))!.headers.get('x-picture-meta')!;
      const { address } = JSON.parse(decodeURIComponent(metaText)) as { address: string };
      const body = await cache.match(meta.slice(0, -'.meta'.length));
      if (body) sizes[address] = (await body.blob()).size;
    }
    const unmatched = [
      ...bodies.filter((url) => !metas.includes(`${url}.meta`)),
      ...metas.filter((url) => !bodies.includes(url.slice(0, -'.meta'.length))),
    ];
    return { sizes, unmatched };
  }, PICTURE_CACHE_NAME);
}

/**
 * Cuts the stored bodies of these addresses to half, their headers kept: a body that reads short,
 * as after a write the browser lost part of.
 */
export function shortenStoredBodies(page: Page, addresses: string[]) {
  return page.evaluate(
    async ({ cacheName, addresses }) => {
      const cache = await caches.open(cacheName);
      const metas = (await cache.keys()).map((request) => request.url).filter((url) => url.endsWith('.meta'));
      let shortened = 0;
      for (const meta of metas) {
        const metaText = (await cache.match(meta))!.headers.get('x-picture-meta')!;
        const { address } = JSON.parse(decodeURIComponent(metaText)) as { address: string };
        if (!addresses.includes(address)) continue;
        const bodyUrl = meta.slice(0, -'.meta'.length);
        const body = (await cache.match(bodyUrl))!;
        const blob = await body.blob();
        await cache.put(bodyUrl, new Response(blob.slice(0, Math.floor(blob.size / 2)), { headers: body.headers }));
        shortened++;
      }
      return shortened;
    },
    { cacheName: PICTURE_CACHE_NAME, addresses },
  );
}

/**
 * Rewrites the stored caching answer of one address with a serialisation the cache cannot read
 * back, as damaged storage or a library that writes another format would leave it.
 */
export function damageStoredRecord(page: Page, address: string) {
  return page.evaluate(
    async ({ cacheName, address }) => {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('.meta')) continue;
        const response = (await cache.match(request))!;
        const meta = JSON.parse(decodeURIComponent(response.headers.get('x-picture-meta')!)) as {
          address: string;
          policy: { v: number };
        };
        if (meta.address !== address) continue;
        const headers = new Headers(response.headers);
        headers.set('x-picture-meta', encodeURIComponent(JSON.stringify({ ...meta, policy: { ...meta.policy, v: 2 } })));
        await cache.put(request, new Response(null, { headers }));
        return true;
      }
      return false;
    },
    { cacheName: PICTURE_CACHE_NAME, address },
  );
}
