import type { CacheEntryHead } from './types';

/**
 * Writes a picture's body, then its bodyless meta entry. A body that has replaced the old one,
 * which the old meta still names, is no entry without its new meta: when that write fails,
 * neither is left, and the key holds nothing rather than half an entry.
 */
export async function writeEntries(
  cache: Cache,
  body: BodyInit,
  bodyHead: CacheEntryHead,
  metaHead: CacheEntryHead,
): Promise<void> {
  await cache.put(bodyHead.url, new Response(body, { headers: bodyHead.headers }));
  try {
    await cache.put(metaHead.url, new Response(null, { headers: metaHead.headers }));
  } catch (error) {
    await Promise.all([cache.delete(bodyHead.url), cache.delete(metaHead.url)]).catch(() => {});
    throw error;
  }
}
