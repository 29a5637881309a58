import type CachePolicy from 'http-cache-semantics';

import type { Entry } from './picture_state';
import { getRequest } from './stored_record';
import type { PictureCopy } from './types';

export function isFresh(entry: Entry): boolean {
  return entry.policy.satisfiesWithoutRevalidation(getRequest(entry.meta.address));
}

/** The validators of a stored copy as request headers (none when it has no ETag or Last-Modified). */
export function conditionalHeaders(policy: CachePolicy, address: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(policy.revalidationHeaders(getRequest(address)))) {
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

export function copyOf(entry: Entry, uri: string): PictureCopy {
  return { address: entry.meta.address, uri, revision: entry.meta.storedAt };
}

/**
 * The least recently used items that must go for all of them to fit the bound, among those that
 * may go.
 */
export function beyondBound<T>(
  items: Iterable<T>,
  { maxBytes, measure }: { maxBytes: number; measure: (item: T) => { size: number; lastUsed: number } },
  mayGo: (item: T) => boolean,
): T[] {
  const all = [...items];
  let total = 0;
  for (const item of all) total += measure(item).size;
  const going: T[] = [];
  for (const item of all.filter(mayGo).sort((a, b) => measure(a).lastUsed - measure(b).lastUsed)) {
    if (total <= maxBytes) break;
    total -= measure(item).size;
    going.push(item);
  }
  return going;
}
