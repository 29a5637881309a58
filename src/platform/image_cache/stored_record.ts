import CachePolicy from 'http-cache-semantics';

import { PICTURE_FILE_TYPES } from './picture_kind';
import type { StoredMeta } from './types';

export const getRequest = (address: string, headers: Record<string, string> = {}): CachePolicy.Request => ({
  url: address,
  method: 'GET',
  headers,
});

/**
 * The caching answer of a record, or null when it cannot be read back: a damaged record, or one
 * written by a version of the library that serialises it otherwise. It is asked every question
 * the cache asks of it, so one that reads back but lacks a part fails here and not later.
 */
export function policyOf(stored: unknown, address: string): CachePolicy | null {
  try {
    const policy = CachePolicy.fromObject(stored as CachePolicy.CachePolicyObject);
    const request = getRequest(address);
    policy.storable();
    policy.timeToLive();
    policy.satisfiesWithoutRevalidation(request);
    policy.revalidationHeaders(request);
    return policy;
  } catch {
    return null;
  }
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A stored record as the cache relies on it, or null when any of its fields is not what it should be. */
export function readableRecord(value: unknown): StoredMeta | null {
  if (typeof value !== 'object' || value === null) return null;
  const meta = value as Partial<Record<keyof StoredMeta, unknown>>;
  if (typeof meta.address !== 'string' || meta.address === '') return null;
  if (typeof meta.kind !== 'string' || !Object.hasOwn(PICTURE_FILE_TYPES, meta.kind)) return null;
  if (!isCount(meta.size) || !isCount(meta.storedAt) || !Number.isFinite(meta.lastUsed)) return null;
  return policyOf(meta.policy, meta.address) ? (value as StoredMeta) : null;
}
