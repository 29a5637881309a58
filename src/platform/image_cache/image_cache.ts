import CachePolicy from 'http-cache-semantics';

import { type DownloadLimits, PICTURE_DOWNLOAD_LIMITS } from '@/platform/download_limits';
import { receive } from '@/platform/receive';

import { DownloadQueue } from './download_queue';
import { type AnswerVerdict, judgeAnswer, PictureUnavailableError } from './download_result';
import { HeldCopies } from './held_copies';
import { judgePictureHead } from './picture_head';
import { type BeingStored, type Entry, type HeldCopy, type PictureRecord, PictureRecords } from './records';
import { StoredCopies } from './stored_copies';
import { conditionalHeaders, copyOf, isFresh } from './stored_entries';
import { getRequest } from './stored_record';
import type {
  DownloadResult,
  FailureReason,
  HttpAnswer,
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

type Outcome = { answer: HttpAnswer } | { error: unknown };

/**
 * The app's picture cache, keyed by picture address, one record per picture. A stored picture
 * is delivered at once, fresh or stale; a missing one is downloaded and a stale one
 * revalidated, freshness following the host's caching answers as a private cache. A whole copy
 * that is shown but not stored (the store failed or is full, the body is too large for it, the
 * host said `no-store`, or the answer came through a redirect) is held for the rest of the run
 * instead: views and getFile get it with no request. Failed pictures are not remembered: the
 * next request for one asks the host again.
 */
export class ImageCache {
  private readonly store: PictureStore;
  private readonly http: PictureHttp;
  private readonly maxPictureBytes: number;
  private readonly limits: DownloadLimits;
  private readonly now: () => number;
  private readonly log: (message: string) => void;
  private storeFailureReported = false;
  private readonly queue: DownloadQueue;
  private readonly records: PictureRecords;
  private readonly storedCopies: StoredCopies;
  private readonly inMemory: HeldCopies;

  constructor(options: ImageCacheOptions) {
    this.store = options.store;
    this.http = options.http;
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxPictureBytes = options.maxPictureBytes ?? Math.floor(maxBytes * MAX_PICTURE_SHARE);
    this.limits = options.limits ?? PICTURE_DOWNLOAD_LIMITS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.warn;
    this.queue = new DownloadQueue(options.maxConcurrent ?? DEFAULT_MAX_CONCURRENT);
    this.records = new PictureRecords(this.store);
    this.storedCopies = new StoredCopies(this.store, this.records, maxBytes, this.now);
    this.inMemory = new HeldCopies(this.records, {
      maxRunBytes: options.maxSessionBytes ?? DEFAULT_MAX_SESSION_BYTES,
      discardUnstored: (record, meta) => void this.store.discardUnstored(record.key, meta).catch(() => {}),
    });
  }

  /** The copy a view can show right away, when this run already has its URI at hand. */
  peek(address: string): PictureCopy | undefined {
    const record = this.records.of(address);
    if (record.held) return record.held.copy;
    const { stored } = record;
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
    // A copy being stored is handed out once it is.
    if (record.held?.kind === 'for-run') return this.inMemory.use(record.held).uri;
    const entry = record.stored;
    if (entry && isFresh(entry)) {
      this.storedCopies.touch(record, entry);
      try {
        const uri = await this.store.uriOf(record.key, entry.meta);
        entry.uri = uri;
        return uri;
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
    const record = this.records.of(address);
    const { held } = record;
    if (held?.copy.revision === revision) {
      if (held.kind === 'being-stored') held.undecodable = true;
      if (held.kind === 'for-run') this.inMemory.hold(record, undefined);
    }
    const entry = record.stored;
    if (entry?.meta.storedAt === revision) this.storedCopies.discard(record, entry);
  }

  private async deliverStored(record: PictureRecord, listener: PictureListener): Promise<void> {
    await this.records.load();
    if (!record.watchers.has(listener)) return;
    const { held } = record;
    if (held) {
      if (held.kind === 'for-run') this.inMemory.use(held);
      // Newer than any stored copy, and already given to the views that were watching; a copy
      // held for this run is asked for again only in the next one.
      listener({ kind: 'ready', copy: held.copy });
      return;
    }
    const entry = record.stored;
    if (!entry) {
      void this.refresh(record);
      return;
    }
    this.storedCopies.touch(record, entry);
    // Start the revalidation before reading the stored copy, so requests leave in the order asked.
    if (!isFresh(entry)) void this.refresh(record);
    let uri = entry.uri;
    if (!uri) {
      try {
        uri = await this.store.uriOf(record.key, entry.meta);
        entry.uri = uri;
      } catch {
        if (record.stored === entry) {
          this.storedCopies.discard(record, entry);
          void this.refresh(record);
        }
        return;
      }
    }
    // A newer copy that arrived meanwhile has been broadcast already.
    if (record.stored !== entry) return;
    if (record.watchers.has(listener)) listener({ kind: 'ready', copy: copyOf(entry, uri) });
  }

  /** One download per picture at a time; everyone asking meanwhile shares it. */
  private refresh(record: PictureRecord): Promise<DownloadResult> {
    record.download ??= this.download(record).finally(() => (record.download = undefined));
    return record.download;
  }

  private async download(record: PictureRecord): Promise<DownloadResult> {
    await this.records.load();
    const { address } = record;
    const stored = record.stored;
    const headers = stored ? conditionalHeaders(stored.policy, address) : {};
    if ('if-none-match' in headers || 'if-modified-since' in headers) {
      const outcome = await this.request(address, headers);
      const verdict = judgeAnswer(outcome, true);
      if (verdict.kind !== 'renew' || !('answer' in outcome)) return this.settle(record, headers, outcome, verdict);
      const renewed = await this.renew(record, stored!, headers, outcome.answer);
      if (renewed) return renewed;
      // A 304 naming other validators than the stored copy's says nothing about that copy: it
      // stays as it was, and the picture is asked for again without conditions. So is one for a
      // copy that is gone by the time the 304 comes.
    }
    const outcome = await this.request(address, {});
    return this.settle(record, {}, outcome, judgeAnswer(outcome, false));
  }

  private async request(address: string, headers: Record<string, string>): Promise<Outcome> {
    try {
      const answer = await this.queue.run((place) =>
        receive(this.http, address, headers, this.limits, { ...place, judgeHead: judgePictureHead }),
      );
      return { answer };
    } catch (error) {
      return { error };
    }
  }

  /** Applies a 304 to the stored copy; null when its validators are not the stored copy's. */
  private async renew(
    record: PictureRecord,
    stored: Entry,
    headers: Record<string, string>,
    answer: HttpAnswer,
  ): Promise<DownloadResult | null> {
    const response = { status: 304, headers: answer.headers };
    // Another address's 304 says nothing about this copy.
    if (answer.redirected) return null;
    const { policy, matches } = stored.policy.revalidatedPolicy(getRequest(record.address, headers), response);
    if (!matches) return null;
    // Discarded meanwhile (its body could not be read, or it did not decode): nothing to renew.
    if (record.stored !== stored) return null;
    stored.policy = policy;
    stored.meta = { ...stored.meta, policy: policy.toObject(), lastUsed: this.now() };
    this.storedCopies.writeMeta(record);
    const uri = stored.uri ?? (await this.store.uriOf(record.key, stored.meta).catch(() => undefined));
    if (uri) return { kind: 'not-modified', copy: copyOf(stored, uri) };
    this.storedCopies.discard(record, stored);
    return null;
  }

  private async settle(
    record: PictureRecord,
    headers: Record<string, string>,
    outcome: Outcome,
    verdict: AnswerVerdict,
  ): Promise<DownloadResult> {
    if (verdict.kind !== 'store' || !('answer' in outcome)) {
      return this.fail(record, verdict.kind === 'failed' ? verdict.reason : 'status');
    }
    const { answer } = outcome;
    const policy = new CachePolicy(getRequest(record.address, headers), answer, { shared: false });
    const meta = this.newMeta(record.address, policy, verdict.pictureKind, answer.body.length);
    if (!this.mayStore(meta, policy, answer)) return this.showUnstored(record, answer.body, meta);
    return this.showAndStore(record, answer.body, meta, policy);
  }

  /**
   * Whether a whole picture goes into the store; if not, it is shown and held for this run, and
   * asked for again in the next: storing a large one would push out a large part of the others;
   * `no-store` forbids it; and what a redirect said about caching is not known, so another
   * address's body is never stored as this one's.
   */
  private mayStore(meta: StoredMeta, policy: CachePolicy, answer: { redirected?: boolean }): boolean {
    return meta.size <= this.maxPictureBytes && policy.storable() && !answer.redirected;
  }

  /**
   * The record of a new copy, whose revision comes after every copy's before it, unless it takes
   * the revision its views were already given.
   */
  private newMeta(address: string, policy: CachePolicy, kind: StoredMeta['kind'], size: number, revision?: number): StoredMeta {
    const now = this.now();
    return {
      address,
      policy: policy.toObject(),
      kind,
      size,
      storedAt: revision ?? this.records.nextRevision(now),
      lastUsed: now,
    };
  }

  /** Shows a whole new copy and stores it in place of the old one. */
  private async showAndStore(
    record: PictureRecord,
    body: Uint8Array,
    meta: StoredMeta,
    policy: CachePolicy,
  ): Promise<DownloadResult> {
    const { key } = record;
    // The picture is whole: it goes on the screen now, and into the store after. Showing it only
    // once stored would keep every picture waiting for the writes queued before its own (the
    // browser runs a cache's writes one at a time, two per picture).
    const being = await this.showWhileStoring(record, body, meta);
    let stored: { entry: Entry; uri: string };
    try {
      stored = await this.storedCopies.write(record, async () => {
        await this.store.put(key, body, meta);
        const uri = await this.store.uriOf(key, meta);
        // Views keep the URI they were given; where the store's differs (Android: a file of its
        // own), both stay valid for this run.
        const entry: Entry = { meta, policy, uri: being?.copy.uri ?? uri };
        record.stored = entry;
        return { entry, uri };
      });
    } catch (error) {
      return this.storeFailed(record, body, meta, being, error);
    } finally {
      // Later views get what the store holds.
      if (being && record.held === being) record.held = undefined;
    }
    if (record.held?.kind === 'for-run') this.inMemory.hold(record, undefined);
    // getFile hands out the stored file.
    const copy = copyOf(stored.entry, stored.uri);
    if (being?.undecodable) {
      this.storedCopies.discard(record, stored.entry);
      return { kind: 'stored', copy };
    }
    if (!being) this.tell(record, { kind: 'ready', copy });
    void this.storedCopies.evictBeyondBound(record);
    return { kind: 'stored', copy };
  }

  /**
   * A new copy the store could not take: it is shown all the same and held for the run, and the
   * store holds nothing of the picture.
   */
  private async storeFailed(
    record: PictureRecord,
    body: Uint8Array,
    meta: StoredMeta,
    being: BeingStored | null,
    error: unknown,
  ): Promise<DownloadResult> {
    const { key } = record;
    this.reportStoreFailure(error);
    // What was stored is out of date now, and whatever the write left goes with it: the next
    // use downloads the picture again.
    if (record.stored) this.storedCopies.discard(record, record.stored);
    this.storedCopies.discardWritten(record, meta);
    if (!being) return this.showUnstored(record, body, meta);
    if (being.undecodable) void this.store.discardUnstored(key, meta).catch(() => {});
    else this.inMemory.holdForRun(record, being.copy, meta);
    return { kind: 'unstored', copy: being.copy };
  }

  /**
   * Shows a whole body that is about to be stored, from a URI of its own, and holds it for the
   * views that come before the write is done. Null when no such URI can be had (a full disk):
   * then the picture is shown once stored.
   */
  private async showWhileStoring(record: PictureRecord, body: Uint8Array, meta: StoredMeta): Promise<BeingStored | null> {
    const copy = await this.unstoredCopy(record, body, meta);
    if (!copy) return null;
    const being = { kind: 'being-stored', copy, undecodable: false } as const satisfies HeldCopy;
    this.inMemory.hold(record, being);
    this.tell(record, { kind: 'ready', copy });
    return being;
  }

  /** A whole picture that is not stored is still shown, from a URI that lasts this run. */
  private async showUnstored(record: PictureRecord, body: Uint8Array, meta: StoredMeta): Promise<DownloadResult> {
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
    if (!record.stored && record.held?.kind !== 'for-run') this.tell(record, { kind: 'failed', reason });
    return { kind: 'failed', reason };
  }

  private tell(record: PictureRecord, event: PictureEvent) {
    for (const listener of [...record.watchers]) listener(event);
  }
}
