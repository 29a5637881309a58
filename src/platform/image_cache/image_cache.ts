import type CachePolicy from 'http-cache-semantics';

import { type DownloadLimits, PICTURE_DOWNLOAD_LIMITS } from '@/platform/download_limits';

import { DownloadQueue } from './download_queue';
import { PictureUnavailableError } from './download_result';
import { type Downloaded, type Fetched, PictureFetcher } from './fetcher';
import { HeldCopies } from './held_copies';
import type { BeingStored, Entry } from './picture_state';
import { type PictureRecord, PictureRecords } from './records';
import { StoredCopies } from './stored_copies';
import { copyOf, isFresh } from './stored_entries';
import type {
  DownloadResult,
  FailureReason,
  PictureCopy,
  PictureEvent,
  PictureHttp,
  PictureListener,
  PictureStore,
  StoredMeta,
} from './types';

/** @internal its tests make caches with options of their own */
export type ImageCacheOptions = {
  store: PictureStore;
  http: PictureHttp;
  /** Size bound of the stored bodies; past it the least recently used pictures go. */
  maxBytes?: number;
  /** The largest body stored for one picture; larger ones are shown but not stored. */
  maxPictureBytes?: number;
  /** Size bound of the copies held for this run only; past it the least recently used go. */
  maxSessionBytes?: number;
  /** Downloads under way at once. */
  maxConcurrent?: number;
  limits?: DownloadLimits;
  now?: () => number;
  /** Where store failures are reported. */
  log?: (message: string) => void;
};

/** Room for every picture the app shows, at a few hundred kB each, many times over. */
const DEFAULT_MAX_BYTES = 150 * 1024 * 1024;
const DEFAULT_MAX_CONCURRENT = 6;
/**
 * A wallpaper at phone size is well under 2 MB, so only a wrong answer (a video, an original
 * from the camera) comes near a tenth of the bound, and storing one may never push out more.
 */
const MAX_PICTURE_SHARE = 0.1;

/**
 * Copies shown but not stored are held for the rest of the run, so that a picture a view has
 * shown is in the next view at once and its file needs no network: room for every picture the
 * app shows and one at the download limit besides. Blobs in the page's memory on the web, files
 * in the cache directory on Android.
 */
const DEFAULT_MAX_SESSION_BYTES = 64 * 1024 * 1024;

/** A whole new body, as the cache keeps it. */
type NewBody = { body: Uint8Array; meta: StoredMeta; policy: CachePolicy };

/**
 * The app's picture cache, keyed by picture address, one record per picture. A stored picture
 * is delivered at once, fresh or stale; a missing one is downloaded and a stale one
 * revalidated, freshness following the host's caching answers as a private cache. A whole copy
 * that is shown but not stored (the store failed or is full, the body is too large for it, the
 * host said `no-store`, or the answer came through a redirect) is held for the rest of the run
 * instead: views and getFile get it with no request. Failed pictures are not remembered: the
 * next request for one asks the host again.
 *
 * A load reads top to bottom: the copy in memory, the store, the fetch, the write, telling the
 * views. A picture's copies change only through `PictureRecords.change`.
 */
export class ImageCache {
  private readonly store: PictureStore;
  private readonly maxPictureBytes: number;
  private readonly now: () => number;
  private readonly log: (message: string) => void;
  private storeFailureReported = false;
  private readonly fetcher: PictureFetcher;
  private readonly records: PictureRecords;
  private readonly storedCopies: StoredCopies;
  private readonly inMemory: HeldCopies;

  constructor(options: ImageCacheOptions) {
    const store = (this.store = options.store);
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxPictureBytes = options.maxPictureBytes ?? Math.floor(maxBytes * MAX_PICTURE_SHARE);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.warn;
    const queue = new DownloadQueue(options.maxConcurrent ?? DEFAULT_MAX_CONCURRENT);
    this.fetcher = new PictureFetcher(options.http, queue, options.limits ?? PICTURE_DOWNLOAD_LIMITS);
    this.records = new PictureRecords(store, (record, effect) => {
      if (effect.kind === 'discard-unstored') void store.discardUnstored(record.key, effect.meta).catch(() => {});
      else this.storedCopies.discardWritten(record, effect.meta);
    });
    this.storedCopies = new StoredCopies(store, this.records, { maxBytes, now: this.now });
    this.inMemory = new HeldCopies(this.records, options.maxSessionBytes ?? DEFAULT_MAX_SESSION_BYTES);
  }

  /** The copy a view can show right away, when this run already has its URI at hand. */
  peek(address: string): PictureCopy | undefined {
    const { held, stored } = this.records.of(address).state;
    if (held) return held.copy;
    return stored?.uri ? copyOf(stored, stored.uri) : undefined;
  }

  /**
   * Watches a picture: the listener gets the stored copy (fresh or stale) as soon as it is at
   * hand, then every newer copy; `failed` when the picture cannot be had and nothing is stored.
   * Starts the download or revalidation the picture needs. Returns the unsubscribe function.
   */
  watch(address: string, listener: PictureListener): () => void {
    const record = this.records.of(address);
    record.watchers.add(listener);
    void this.deliverStored(record, listener);
    return () => record.watchers.delete(listener);
  }

  /**
   * The local URI of the picture's stored file while it is fresh; otherwise downloads (or
   * revalidates) it first. Rejects with a PictureUnavailableError when that fails, even when a
   * stale copy is stored. A copy held for this run is handed out as it is.
   *
   * Native: a `file://` URI of the stored file, with the extension of its kind (`.jpg`).
   * Web: a `blob:` object URL of the stored picture, valid for the life of the page. It is
   * same-origin, so a link `<a href={uri} download="name.jpg">` saves it under that name.
   */
  async getFile(address: string): Promise<string> {
    await this.records.load();
    const record = this.records.of(address);
    const { held, stored: entry } = record.state;
    // A copy being stored is handed out once it is.
    if (held?.kind === 'for-run') return this.inMemory.use(record, held).uri;
    if (entry && isFresh(entry)) {
      this.storedCopies.touch(record, entry);
      // The stored file itself, not the URI the views may have been given before it was stored.
      try {
        return (entry.uri = await this.store.uriOf(record.key, entry.meta));
      } catch {
        this.storedCopies.discard(record, entry);
      }
    }
    const result = await this.refresh(record);
    if (result.kind === 'failed') throw new PictureUnavailableError(address, result.reason);
    return result.copy.uri;
  }

  /** Discards a copy that turned out not to decode, so the next request downloads it anew. */
  async discard(address: string, revision: number): Promise<void> {
    await this.records.load();
    this.records.change(this.records.of(address), { kind: 'undecodable', revision });
  }

  private async deliverStored(record: PictureRecord, listener: PictureListener): Promise<void> {
    await this.records.load();
    if (!record.watchers.has(listener)) return;
    const { held, stored: entry } = record.state;
    if (held) {
      if (held.kind === 'for-run') this.inMemory.use(record, held);
      // Newer than any stored copy, and already given to the views that were watching; a copy
      // held for this run is asked for again only in the next one.
      listener({ kind: 'ready', copy: held.copy });
      return;
    }
    if (!entry) {
      void this.refresh(record);
      return;
    }
    this.storedCopies.touch(record, entry);
    // Start the revalidation before reading the stored copy, so requests leave in the order asked.
    if (!isFresh(entry)) void this.refresh(record);
    const uri = await this.storedUri(record, entry);
    if (!uri) {
      // Its body could not be read, and it went: asked for again, unless a newer copy came meanwhile.
      if (!record.state.stored) void this.refresh(record);
      return;
    }
    // A newer copy that arrived meanwhile has been broadcast already.
    if (record.state.stored === entry && record.watchers.has(listener)) listener({ kind: 'ready', copy: copyOf(entry, uri) });
  }

  /** The stored copy's URI; null when its body cannot be read, and then the copy goes. */
  private async storedUri(record: PictureRecord, entry: Entry): Promise<string | null> {
    if (entry.uri) return entry.uri;
    try {
      return (entry.uri = await this.store.uriOf(record.key, entry.meta));
    } catch {
      this.storedCopies.discard(record, entry);
      return null;
    }
  }

  /** One download per picture at a time; everyone asking meanwhile shares it. */
  private refresh(record: PictureRecord): Promise<DownloadResult> {
    record.download ??= this.download(record).finally(() => (record.download = undefined));
    return record.download;
  }

  private async download(record: PictureRecord): Promise<DownloadResult> {
    await this.records.load();
    const fetched = await this.fetcher.fetch(record.address, record.state.stored);
    if (fetched.kind === 'not-modified') {
      const renewed = await this.renew(record, fetched);
      // Gone meanwhile (its body could not be read, or it did not decode): asked for again.
      return renewed ?? this.settle(record, await this.fetcher.download(record.address));
    }
    return this.settle(record, fetched);
  }

  /** A download's outcome: the views told, the picture shown, and stored or held for the run. */
  private settle(record: PictureRecord, fetched: Downloaded): Promise<DownloadResult> {
    if (fetched.kind === 'failed') return Promise.resolve(this.fail(record, fetched.reason));
    const { address } = record;
    const { answer, policy, pictureKind } = fetched;
    const newBody = {
      body: answer.body,
      meta: this.newMeta(address, { policy, kind: pictureKind, size: answer.body.length }),
      policy,
    };
    if (!this.mayStore(newBody, answer)) return this.showUnstored(record, newBody);
    return this.showAndStore(record, newBody);
  }

  /** Applies a 304 to the stored copy; null when that copy is gone. */
  private async renew(record: PictureRecord, { entry, policy }: Extract<Fetched, { kind: 'not-modified' }>) {
    if (record.state.stored !== entry) return null;
    entry.policy = policy;
    entry.meta = { ...entry.meta, policy: policy.toObject(), lastUsed: this.now() };
    this.storedCopies.writeMeta(record);
    const uri = await this.storedUri(record, entry);
    return uri ? ({ kind: 'not-modified', copy: copyOf(entry, uri) } as const) : null;
  }

  /**
   * Whether a whole picture goes into the store; if not, it is shown and held for this run, and
   * asked for again in the next: storing a large one would push out a large part of the others;
   * `no-store` forbids it; and what a redirect said about caching is not known, so another
   * address's body is never stored as this one's.
   */
  private mayStore({ meta, policy }: NewBody, answer: { redirected?: boolean }): boolean {
    return meta.size <= this.maxPictureBytes && policy.storable() && !answer.redirected;
  }

  /** The record of a new copy, whose revision comes after every copy's before it. */
  private newMeta(address: string, { policy, kind, size }: { policy: CachePolicy; kind: StoredMeta['kind']; size: number }) {
    const now = this.now();
    return { address, policy: policy.toObject(), kind, size, storedAt: this.records.nextRevision(now), lastUsed: now };
  }

  /** Shows a whole new copy and stores it in place of the old one. */
  private async showAndStore(record: PictureRecord, newBody: NewBody): Promise<DownloadResult> {
    const { body, meta, policy } = newBody;
    // The picture is whole: it goes on the screen now, and into the store after. Showing it only
    // once stored would keep every picture waiting for the writes queued before its own (the
    // browser runs a cache's writes one at a time, two per picture).
    const being = await this.showWhileStoring(record, newBody);
    let copy: PictureCopy;
    try {
      copy = await this.storedCopies.write(record, async () => {
        await this.store.put(record.key, body, meta);
        const uri = await this.store.uriOf(record.key, meta);
        // Views keep the URI they were given; where the store's differs (Android: a file of its
        // own), both stay valid for this run. getFile hands out the stored file.
        const entry: Entry = { meta, policy, uri: being?.copy.uri ?? uri };
        this.records.change(record, { kind: 'stored', entry });
        return copyOf(entry, uri);
      });
    } catch (error) {
      this.reportStoreFailure(error);
      return this.storeFailed(record, newBody, being);
    }
    if (!being) this.tell(record, { kind: 'ready', copy });
    if (record.state.stored) void this.storedCopies.evictBeyondBound(record);
    return { kind: 'stored', copy };
  }

  /**
   * A new copy the store could not take: it is shown all the same and held for the run, and the
   * store holds nothing of the picture.
   */
  private storeFailed(record: PictureRecord, newBody: NewBody, being: BeingStored | null) {
    const { meta } = newBody;
    // What was stored is out of date now, and whatever the write left goes with it: the next
    // use downloads the picture again.
    const { stored } = record.state;
    if (stored) this.storedCopies.discard(record, stored);
    this.storedCopies.discardWritten(record, meta);
    if (!being) return this.showUnstored(record, newBody);
    const held = record.state.held;
    if (held?.kind === 'being-stored' && held.undecodable) {
      this.records.change(record, { kind: 'held-gone' });
      void this.store.discardUnstored(record.key, meta).catch(() => {});
    } else this.inMemory.holdForRun(record, being.copy, meta);
    return Promise.resolve({ kind: 'unstored', copy: being.copy } as const);
  }

  /**
   * Shows a whole body that is about to be stored, from a URI of its own, and holds it for the
   * views that come before the write is done. Null when no such URI can be had (a full disk):
   * then the picture is shown once stored.
   */
  private async showWhileStoring(record: PictureRecord, { body, meta }: NewBody): Promise<BeingStored | null> {
    const copy = await this.unstoredCopy(record, body, meta);
    if (!copy) return null;
    this.records.change(record, { kind: 'showing', copy });
    this.tell(record, { kind: 'ready', copy });
    return record.state.held as BeingStored;
  }

  /** A whole picture that is not stored is still shown, from a URI that lasts this run. */
  private async showUnstored(record: PictureRecord, { body, meta }: NewBody): Promise<DownloadResult> {
    const copy = await this.unstoredCopy(record, body, meta);
    if (!copy) return this.fail(record, 'storage');
    this.inMemory.holdForRun(record, copy, meta);
    this.tell(record, { kind: 'ready', copy });
    return { kind: 'unstored', copy };
  }

  /** The body as a copy with a URI of its own, outside the store; null when none can be had. */
  private async unstoredCopy(record: PictureRecord, body: Uint8Array, meta: StoredMeta): Promise<PictureCopy | null> {
    try {
      const uri = await this.store.unstoredUri(record.key, body, meta);
      return { address: meta.address, uri, revision: meta.storedAt };
    } catch {
      return null;
    }
  }

  /** A full disk fails every write after the first: one line in the log is enough. */
  private reportStoreFailure(error: unknown) {
    if (this.storeFailureReported) return;
    this.storeFailureReported = true;
    this.log(`Pictures cannot be stored, so they are shown without being kept: ${String(error)}`);
  }

  /** A failure reaches the views only when they have nothing to show; a stale copy stays. */
  private fail(record: PictureRecord, reason: FailureReason): DownloadResult {
    const { stored, held } = record.state;
    if (!stored && held?.kind !== 'for-run') this.tell(record, { kind: 'failed', reason });
    return { kind: 'failed', reason };
  }

  private tell(record: PictureRecord, event: PictureEvent) {
    for (const listener of [...record.watchers]) listener(event);
  }
}
