import type CachePolicy from 'http-cache-semantics';

import { keyOfAddress } from './store_key';
import { getRequest, policyOf } from './stored_record';
import type { PictureCopy, PictureStore, StoredEntry, StoredMeta } from './types';

/** A stored picture as the cache holds it: its record, its caching answer, and its URI once read. */
export type Entry = { key: string; meta: StoredMeta; policy: CachePolicy; uri?: string };

/** The file name of an address in the store: never the address itself. */
export function storeKeyOf(address: string): string {
  let key = storeKeys.get(address);
  if (key === undefined) storeKeys.set(address, (key = keyOfAddress(address)));
  return key;
}

/** Every view asks on every render; the addresses are the fixed catalogue's. */
const storeKeys = new Map<string, string>();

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
  const copy: PictureCopy = { address: entry.meta.address, uri, revision: entry.meta.storedAt };
  // Stored from what the browser loaded from the host, and still shown from there.
  if (uri === entry.meta.address) copy.fromHost = true;
  return copy;
}

/** The least recently used entries that must go for the rest to fit the bound, among those that may. */
export function entriesBeyondBound(entries: Iterable<Entry>, maxBytes: number, mayGo: (entry: Entry) => boolean): Entry[] {
  const all = [...entries];
  let total = 0;
  for (const entry of all) total += entry.meta.size;
  const going: Entry[] = [];
  for (const entry of all.filter(mayGo).sort((a, b) => a.meta.lastUsed - b.meta.lastUsed)) {
    if (total <= maxBytes) break;
    total -= entry.meta.size;
    going.push(entry);
  }
  return going;
}

/**
 * The stored pictures by key, read from the store's listing once (a listing that fails is an
 * empty store), and the revisions given to new copies, each after every one before it.
 */
export class StoredEntries {
  private entries: Promise<Map<string, Entry>> | null = null;
  /** The same map once the store's listing is in. */
  private loaded: Map<string, Entry> | null = null;
  private lastRevision = 0;

  constructor(private readonly store: PictureStore) {}

  /**
   * Every entry, once the listing is in; the first call asks the store for it. A store that has
   * never kept a picture is not waited for: its listing still clears what a crash left.
   */
  all(): Promise<Map<string, Entry>> {
    if (this.entries) return this.entries;
    const listing = this.store.list().catch(() => []);
    this.entries = this.store.mayHoldPictures() ? listing.then((stored) => this.load(stored)) : Promise.resolve(this.load([]));
    return this.entries;
  }

  /** A record whose caching answer cannot be read back costs its own picture only: it goes, with its body. */
  private load(stored: StoredEntry[]): Map<string, Entry> {
    const map = new Map<string, Entry>();
    for (const { key, meta } of stored) {
      this.lastRevision = Math.max(this.lastRevision, meta.storedAt);
      const policy = policyOf(meta.policy, meta.address);
      if (policy) map.set(key, { key, meta, policy });
      else void this.store.remove(key, meta).catch(() => {});
    }
    this.loaded = map;
    return map;
  }

  /** Whether the listing is in. */
  isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** The key's entry, when the listing is in already. */
  get(key: string): Entry | undefined {
    return this.loaded?.get(key);
  }

  /** Holds an entry in place of the key's earlier one; only once the listing is in. */
  set(entry: Entry): void {
    this.loaded!.set(entry.key, entry);
  }

  /** Forgets the entry, unless another has taken its key; whether it was the key's. */
  delete(entry: Entry): boolean {
    if (this.loaded?.get(entry.key) !== entry) return false;
    this.loaded.delete(entry.key);
    return true;
  }

  /** The revision of a copy made now: after every copy's before it. */
  nextRevision(now: number): number {
    return (this.lastRevision = Math.max(now, this.lastRevision + 1));
  }
}
