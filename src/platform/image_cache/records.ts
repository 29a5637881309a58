import type CachePolicy from 'http-cache-semantics';

import { keyOfAddress } from './store_key';
import { policyOf } from './stored_record';
import type { DownloadResult, PictureCopy, PictureListener, PictureStore, StoredEntry, StoredMeta } from './types';

/** A stored picture as the cache holds it: its record, its caching answer, and its URI once read. */
export type Entry = { meta: StoredMeta; policy: CachePolicy; uri?: string };

/** A copy held in memory, by where it stands. */
export type HeldCopy =
  /** Shown while its store write runs; `undecodable` once a view found it does not decode. */
  | { kind: 'being-stored'; copy: PictureCopy; undecodable: boolean }
  /** Shown but not stored, so held for the rest of the run; `usedAt` orders the run's copies by their last use. */
  | { kind: 'for-run'; copy: PictureCopy; meta: StoredMeta; usedAt: number };

export type BeingStored = Extract<HeldCopy, { kind: 'being-stored' }>;
export type RunCopy = Extract<HeldCopy, { kind: 'for-run' }>;

/** Everything the cache knows of one picture. */
export type PictureRecord = {
  readonly address: string;
  /** The name of its files in the store. */
  readonly key: string;
  /** The stored copy, once the store's listing is in. */
  stored?: Entry;
  /** A copy in memory: newer than the stored one, or the same revision from a URI views already have. */
  held?: HeldCopy;
  download?: Promise<DownloadResult>;
  readonly watchers: Set<PictureListener>;
};

/**
 * The record of every picture asked for, by address, and the stored ones from the store's
 * listing, read once (a listing that fails is an empty store). Also gives the revisions of new
 * copies, each after every one before it.
 */
export class PictureRecords {
  private readonly records = new Map<string, PictureRecord>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private lastRevision = 0;

  constructor(private readonly store: PictureStore) {}

  /** The address's record, made at its first use. */
  of(address: string): PictureRecord {
    let record = this.records.get(address);
    if (!record) {
      record = { address, key: keyOfAddress(address), watchers: new Set() };
      this.records.set(address, record);
    }
    return record;
  }

  all(): Iterable<PictureRecord> {
    return this.records.values();
  }

  /**
   * Settles once the stored pictures are in their records; the first call asks the store for its
   * listing. A store that has never stored a picture is not waited for: its listing still clears
   * what a crash left.
   */
  load(): Promise<void> {
    if (this.loading) return this.loading;
    const listing = this.store.list().catch(() => []);
    this.loading = this.store.mayHoldPictures() ? listing.then((stored) => this.fill(stored)) : Promise.resolve(this.fill([]));
    return this.loading;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** The revision of a copy made now: after every copy's before it. */
  nextRevision(now: number): number {
    return (this.lastRevision = Math.max(now, this.lastRevision + 1));
  }

  /**
   * A stored picture whose caching answer cannot be read back, or that is not under its address's
   * name, costs its own files only: they go.
   */
  private fill(stored: StoredEntry[]) {
    for (const { key, meta } of stored) {
      this.lastRevision = Math.max(this.lastRevision, meta.storedAt);
      const policy = policyOf(meta.policy, meta.address);
      const record = this.of(meta.address);
      if (policy && record.key === key) record.stored = { meta, policy };
      else void this.store.discard(key, meta).catch(() => {});
    }
    this.loaded = true;
  }
}
