import CachePolicy from 'http-cache-semantics';

import { type DownloadLimits, PICTURE_DOWNLOAD_LIMITS } from '../download_limits';
import { receive } from '../receive';
import { CopiesBeingStored } from './copies_being_stored';
import { DownloadQueue } from './download_queue';
import { type AnswerVerdict, judgeAnswer, PictureUnavailableError } from './download_result';
import { HostRoad } from './host_road';
import { ReadBackTurns } from './read_back_turns';
import { SessionCopies } from './session_copies';
import { conditionalHeaders, copyOf, entriesBeyondBound, type Entry, isFresh, StoredEntries, storeKeyOf } from './stored_entries';
import { getRequest } from './stored_record';
import type { DownloadResult, FailureReason, HttpAnswer, PictureCopy, PictureHttp, PictureStore, StoredMeta } from './types';
import { type PictureListener, Watchers } from './watchers';
import { WriteChain } from './write_chain';

export type ImageCacheOptions = {
  store: PictureStore;
  http: PictureHttp;
  /** Size bound of the stored bodies; past it the least recently used pictures go. */
  maxBytes?: number;
  /** The largest body stored for one picture; larger ones are shown but not kept. */
  maxPictureBytes?: number;
  /** Size bound of the copies kept for this run only; past it the least recently used go. */
  maxSessionBytes?: number;
  /** Downloads under way at once. */
  maxConcurrent?: number;
  limits?: DownloadLimits;
  now?: () => number;
  /** Where store failures are reported. */
  log?: (message: string) => void;
  /**
   * Where the platform's image loader can load a picture from its address and keep it in its
   * HTTP cache (the web): a picture the store does not hold is handed to views as its address
   * (`PictureCopy.fromHost`), and once it has loaded the cache copies it from the HTTP cache
   * through `http`, which answers from there. `available` tells whether the link suits it.
   */
  hostRoad?: { http: PictureHttp; available: () => boolean };
};

/** The whole catalogue (~81 pictures of a few hundred kB) fits well within this. */
const DEFAULT_MAX_BYTES = 150 * 1024 * 1024;
const DEFAULT_MAX_CONCURRENT = 6;
/**
 * One picture may take at most a tenth of the bound: a wallpaper at phone size is well under
 * 2 MB, so only a wrong answer (a video, an original from the camera) comes near this, and
 * storing one such answer may never push out more than a tenth of the catalogue.
 */
const MAX_PICTURE_SHARE = 0.1;

/**
 * Copies that are shown but not stored are kept for the rest of the run, so that a tile's picture
 * is in the viewer at once and its save needs no network. The whole catalogue takes about 25 MB;
 * the bound leaves room for it and for one picture at the download limit besides. On the web
 * these are blobs in the page's memory, on Android files in the cache directory.
 */
const DEFAULT_MAX_SESSION_BYTES = 64 * 1024 * 1024;

/** Last uses closer together than this are not written to the store again. */
const LAST_USE_RESOLUTION_MS = 60_000;

type Outcome = { answer: HttpAnswer } | { error: unknown };

/**
 * The app's picture cache, keyed by picture address. A stored picture is delivered at once,
 * fresh or stale; a missing one is downloaded and a stale one revalidated, freshness following
 * the host's caching answers as a private cache. A whole copy that is shown but not stored (the
 * store failed or is full, the body is too large for it, the host said `no-store`, or the answer
 * came through a redirect) is kept for the rest of the run instead: views and getFile get it with
 * no request. Failed pictures are not remembered: the next request for one asks the host again.
 */
export class ImageCache {
  private readonly store: PictureStore;
  private readonly http: PictureHttp;
  private readonly maxBytes: number;
  private readonly maxPictureBytes: number;
  private readonly limits: DownloadLimits;
  private readonly now: () => number;
  private readonly log: (message: string) => void;
  private storeFailureReported = false;
  private readonly queue: DownloadQueue;

  private readonly entries: StoredEntries;
  private readonly inFlight = new Map<string, Promise<DownloadResult>>();
  private readonly watchers = new Watchers();
  private readonly writes = new WriteChain();
  private readonly beingStored = new CopiesBeingStored();
  private readonly sessionCopies: SessionCopies;
  private readonly hostRoad: HostRoad | null;
  private readonly hostHttp: PictureHttp | null;
  /** Pictures from the host are read back a few at a time, in the order their images loaded. */
  private readonly readBacks = new ReadBackTurns(2, 50);

  constructor(options: ImageCacheOptions) {
    this.store = options.store;
    this.http = options.http;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxPictureBytes = options.maxPictureBytes ?? Math.floor(this.maxBytes * MAX_PICTURE_SHARE);
    this.limits = options.limits ?? PICTURE_DOWNLOAD_LIMITS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.warn;
    this.queue = new DownloadQueue(options.maxConcurrent ?? DEFAULT_MAX_CONCURRENT);
    this.entries = new StoredEntries(this.store);
    this.sessionCopies = new SessionCopies(options.maxSessionBytes ?? DEFAULT_MAX_SESSION_BYTES, (key, meta) => {
      void this.store.releaseUnstored(key, meta).catch(() => {});
    });
    const road = options.hostRoad;
    this.hostHttp = road?.http ?? null;
    this.hostRoad =
      road && road.available()
        ? new HostRoad({
            turns: options.maxConcurrent ?? DEFAULT_MAX_CONCURRENT,
            turnMs: this.limits.answerMs,
            onLate: () => this.hostLoadLate(),
          })
        : null;
  }

  /** The copy a view can show right away, when this session already has its URI at hand. */
  peek(address: string): PictureCopy | undefined {
    const key = storeKeyOf(address);
    // A copy kept for the run before the one from the host: the page holds it whatever the
    // browser lets go of, and it is the same revision, so views showing the other keep theirs.
    const held = this.beingStored.get(key) ?? this.sessionCopies.peek(key) ?? this.hostRoad?.copyOf(key);
    if (held) return held;
    const entry = this.entries.get(key);
    if (entry) return entry.uri ? copyOf(entry, entry.uri) : undefined;
    return this.fromHost(address);
  }

  /**
   * Watches a picture: the listener gets the stored copy (fresh or stale) as soon as it is at
   * hand, then every newer copy; `failed` when the picture cannot be had and nothing is stored.
   * Starts the download or revalidation the picture needs. Returns the unsubscribe function.
   */
  watch(address: string, listener: PictureListener): () => void {
    const unwatch = this.watchers.add(address, listener);
    void this.deliverStored(address, listener);
    return () => {
      unwatch();
      // Nobody shows it: its image element, and with it its request, is gone.
      const copy = this.hostRoad?.copyOf(storeKeyOf(address));
      if (copy && !this.watchers.isWatched(address) && this.hostRoad!.isLoading(storeKeyOf(address), copy.revision)) {
        this.hostRoad!.end(storeKeyOf(address));
      }
    };
  }

  /**
   * A view's image of a copy from the host has loaded. Resolves true once the cache has its
   * bytes from the HTTP cache and finds them a whole picture (and then stores them), false when
   * they are not: the views are told it failed. Any other copy is whole as it is.
   */
  async confirm(copy: PictureCopy): Promise<boolean> {
    const key = storeKeyOf(copy.address);
    if (!copy.fromHost) return true;
    if (this.hostRoad?.isLoading(key, copy.revision)) {
      this.hostRoad.loaded(key);
      const adoption = this.adopt(copy).finally(() => this.inFlight.delete(copy.address));
      this.inFlight.set(copy.address, adoption);
    }
    const result = await this.inFlight.get(copy.address);
    return result?.kind !== 'failed';
  }

  /**
   * The local URI of the picture's stored file while it is fresh; otherwise downloads (or
   * revalidates) it first. Rejects with a PictureUnavailableError when that fails, even when a
   * stale copy is stored. A copy kept for this run is handed out as it is.
   *
   * Native: a `file://` URI of the stored file, with the extension of its kind (`.jpg`).
   * Web: a `blob:` object URL of the stored picture, valid for the life of the page. It is
   * same-origin, so a link `<a href={uri} download="name.jpg">` saves it under that name.
   */
  async getFile(address: string): Promise<string> {
    const entries = await this.entries.all();
    const session = this.sessionCopies.use(storeKeyOf(address));
    if (session) return session.uri;
    const entry = entries.get(storeKeyOf(address));
    if (entry && isFresh(entry)) {
      this.touch(entry);
      try {
        const uri = await this.store.uriOf(entry.key, entry.meta);
        entry.uri = uri;
        return uri;
      } catch {
        this.drop(entry);
      }
    }
    const result = await this.refresh(address);
    if (result.kind === 'failed') throw new PictureUnavailableError(address, result.reason);
    // A picture read back from the browser is shown from its address, which is the host's: by
    // now it is stored or kept for the run, and that copy is the one to hand out.
    if (result.copy.fromHost) return this.getFile(address);
    return result.copy.uri;
  }

  /** Forgets a stored copy that turned out not to decode, so the next request downloads it anew. */
  async discard(address: string, revision: number): Promise<void> {
    const entries = await this.entries.all();
    const key = storeKeyOf(address);
    const fromHost = this.hostRoad?.copyOf(key);
    if (fromHost?.revision === revision) this.failFromHost(fromHost, 'not-a-picture');
    this.beingStored.discard(key, revision);
    if (this.sessionCopies.peek(key)?.revision === revision) this.sessionCopies.forget(key);
    const entry = entries.get(key);
    if (!entry || entry.meta.storedAt !== revision) return;
    this.drop(entry);
  }

  private async deliverStored(address: string, listener: PictureListener): Promise<void> {
    const entries = await this.entries.all();
    const key = storeKeyOf(address);
    const being = this.beingStored.get(key) ?? this.sessionCopies.use(key) ?? this.hostRoad?.copyOf(key);
    if (being) {
      // Newer than any stored copy, and already given to the views that were watching; a copy
      // kept for this run is asked for again only in the next one.
      if (this.watchers.isWatching(address, listener)) listener({ kind: 'ready', copy: being });
      return;
    }
    const entry = entries.get(key);
    if (!entry) {
      const fromHost = this.fromHost(address);
      if (fromHost) listener({ kind: 'ready', copy: fromHost });
      else void this.refresh(address);
      return;
    }
    this.touch(entry);
    // Start the revalidation before reading the stored copy, so requests leave in the order asked.
    if (!isFresh(entry)) void this.refresh(address);
    let uri = entry.uri;
    if (!uri) {
      try {
        uri = await this.store.uriOf(entry.key, entry.meta);
        entry.uri = uri;
      } catch {
        if (entries.get(entry.key) === entry) {
          this.drop(entry);
          void this.refresh(address);
        }
        return;
      }
    }
    // A newer copy that arrived meanwhile has been broadcast already.
    if (entries.get(entry.key) !== entry) return;
    if (this.watchers.isWatching(address, listener)) listener({ kind: 'ready', copy: copyOf(entry, uri) });
  }

  /**
   * The copy to hand the platform's image loader for a picture nothing holds, when the host
   * road is open and the listing is in: the same one to every view until it is stored or fails.
   */
  private fromHost(address: string): PictureCopy | undefined {
    const road = this.hostRoad;
    const key = storeKeyOf(address);
    if (!road?.isOpen || this.inFlight.has(address) || road.hasFailed(key)) return undefined;
    void this.entries.all();
    if (!this.entries.isLoaded() || this.entries.get(key)) return undefined;
    const held = road.copyOf(key);
    if (held) return held;
    const copy: PictureCopy = { address, uri: address, revision: this.entries.nextRevision(this.now()), fromHost: true };
    road.begin(key, copy);
    return copy;
  }

  /**
   * A load from the host ran out of its time: every picture not loaded yet goes through the
   * cache's own downloads, and their images go, which drops their requests. Those that had no
   * turn yet go first; the late ones are asked for again behind them, not failed: on a slow
   * link that is alive they would have come, and the download's limits tell that from a host
   * that has stopped.
   */
  private hostLoadLate() {
    for (const copy of this.hostRoad!.close()) {
      this.watchers.tell(copy.address, { kind: 'withdrawn', revision: copy.revision });
      void this.refresh(copy.address);
    }
  }

  /**
   * Copies a picture the browser has loaded from its HTTP cache, with the limits of a download,
   * and keeps it as if it had been downloaded: stored, or kept for the run. An answer the HTTP
   * cache does not keep (`no-store`, or larger than its entries may be) comes from the host a
   * second time: the browser lets go of such a picture once it is no longer shown, and a copy
   * kept for the run is what shows it in the viewer, and saves it, with no request.
   */
  private async adopt(copy: PictureCopy): Promise<DownloadResult> {
    const { address } = copy;
    const key = storeKeyOf(address);
    const outcome = await this.readBacks.run(() => this.request(address, {}, this.hostHttp!));
    const verdict = judgeAnswer(outcome, false);
    if (verdict.kind !== 'store' || !('answer' in outcome)) {
      return this.failFromHost(copy, verdict.kind === 'failed' ? verdict.reason : 'status');
    }
    const { answer } = outcome;
    const policy = new CachePolicy(getRequest(address), answer, { shared: false });
    // The revision the views were given with the host's copy, so that they keep it.
    const meta = this.newMeta(address, policy, verdict.pictureKind, answer.body.length, copy.revision);
    // Kept for the run, and shown from the host as it is.
    if (!this.mayStore(meta, policy, answer)) return this.keepForRun(copy, answer.body, meta);
    try {
      await this.writes.run(key, async () => {
        await this.store.put(key, answer.body, meta);
        // Views go on showing the picture from its address, which the browser holds decoded.
        this.entries.set({ key, meta, policy, uri: address });
        this.hostRoad!.end(key);
      });
    } catch (error) {
      this.reportStoreFailure(error);
      void this.writes.run(key, () => this.store.remove(key, meta)).catch(() => {});
      return this.keepForRun(copy, answer.body, meta);
    }
    void this.evictBeyondBound(key);
    return { kind: 'stored', copy };
  }

  /** A picture from the host that is not stored: its bytes are kept for the run, for the viewer and the save. */
  private async keepForRun(copy: PictureCopy, body: Uint8Array, meta: StoredMeta): Promise<DownloadResult> {
    const key = storeKeyOf(copy.address);
    const kept = await this.unstoredCopy(key, body, meta);
    if (kept) this.sessionCopies.keep(key, kept, meta);
    return { kind: 'unstored', copy };
  }

  /**
   * A copy from the host that turned out not to be the picture: every view showing it, even
   * partly drawn, turns to its failure, and a new view asks again.
   */
  private failFromHost(copy: PictureCopy, reason: FailureReason): DownloadResult {
    this.hostRoad!.fail(storeKeyOf(copy.address));
    this.watchers.tell(copy.address, { kind: 'withdrawn', revision: copy.revision });
    return this.fail(copy.address, reason);
  }

  /** One download per address at a time; everyone asking meanwhile shares it. */
  private refresh(address: string): Promise<DownloadResult> {
    let download = this.inFlight.get(address);
    if (!download) {
      download = this.download(address).finally(() => this.inFlight.delete(address));
      this.inFlight.set(address, download);
    }
    return download;
  }

  private async download(address: string): Promise<DownloadResult> {
    const entries = await this.entries.all();
    const key = storeKeyOf(address);
    const stored = entries.get(key);
    const headers = stored ? conditionalHeaders(stored.policy, address) : {};
    if ('if-none-match' in headers || 'if-modified-since' in headers) {
      const outcome = await this.request(address, headers);
      const verdict = judgeAnswer(outcome, true);
      if (verdict.kind !== 'renew' || !('answer' in outcome)) return this.settle(address, headers, outcome, verdict);
      const renewed = await this.renew(stored!, headers, outcome.answer);
      if (renewed) return renewed;
      // A 304 naming other validators than the stored copy's says nothing about that copy: it
      // stays as it was, and the picture is asked for again without conditions. So is one for a
      // copy that is gone by the time the 304 comes.
    }
    const outcome = await this.request(address, {});
    return this.settle(address, {}, outcome, judgeAnswer(outcome, false));
  }

  private async request(address: string, headers: Record<string, string>, http = this.http): Promise<Outcome> {
    try {
      // A copy from the HTTP cache takes no connection: it does not wait for a download's place.
      if (http !== this.http) return { answer: await receive(http, address, headers, this.limits) };
      return { answer: await this.queue.run((place) => receive(this.http, address, headers, this.limits, place)) };
    } catch (error) {
      return { error };
    }
  }

  /** Applies a 304 to the stored copy; null when its validators are not the stored copy's. */
  private async renew(stored: Entry, headers: Record<string, string>, answer: HttpAnswer): Promise<DownloadResult | null> {
    const { address } = stored.meta;
    const response = { status: 304, headers: answer.headers };
    // Another address's 304 says nothing about this copy.
    if (answer.redirected) return null;
    const { policy, matches } = stored.policy.revalidatedPolicy(getRequest(address, headers), response);
    if (!matches) return null;
    // Dropped meanwhile (its body could not be read, or it did not decode): nothing to renew.
    if (this.entries.get(stored.key) !== stored) return null;
    stored.policy = policy;
    stored.meta = { ...stored.meta, policy: policy.toObject(), lastUsed: this.now() };
    this.persistMeta(stored.key);
    const uri = stored.uri ?? (await this.store.uriOf(stored.key, stored.meta).catch(() => undefined));
    if (uri) return { kind: 'not-modified', copy: copyOf(stored, uri) };
    this.drop(stored);
    return null;
  }

  private async settle(
    address: string,
    headers: Record<string, string>,
    outcome: Outcome,
    verdict: AnswerVerdict,
  ): Promise<DownloadResult> {
    if (verdict.kind !== 'store' || !('answer' in outcome)) {
      return this.fail(address, verdict.kind === 'failed' ? verdict.reason : 'status');
    }
    const { answer } = outcome;
    const key = storeKeyOf(address);
    const policy = new CachePolicy(getRequest(address, headers), answer, { shared: false });
    const meta = this.newMeta(address, policy, verdict.pictureKind, answer.body.length);
    if (!this.mayStore(meta, policy, answer)) return this.showUnstored(key, answer.body, meta);
    return this.keep(key, answer.body, meta, policy);
  }

  /**
   * Whether a whole picture goes into the store; if not, it is shown and kept for this run, and
   * asked for again in the next: storing a large one would push out a large part of the others;
   * `no-store` forbids it; and what a redirect said about caching is not known, so another
   * address's body is never stored as this one's.
   */
  private mayStore(meta: StoredMeta, policy: CachePolicy, answer: HttpAnswer): boolean {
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
      storedAt: revision ?? this.entries.nextRevision(now),
      lastUsed: now,
    };
  }

  /** Shows a whole new copy and stores it in place of the key's old one. */
  private async keep(key: string, body: Uint8Array, meta: StoredMeta, policy: CachePolicy): Promise<DownloadResult> {
    // The picture is whole: it goes on the screen now, and into the store after. Showing it only
    // once stored would keep every picture waiting for the writes queued before its own (the
    // browser runs a cache's writes one at a time, two per picture).
    const shown = await this.showWhileStoring(key, body, meta);
    let stored: { entry: Entry; uri: string };
    try {
      stored = await this.writes.run(key, async () => {
        const uri = await this.store.put(key, body, meta);
        // Views keep the URI they were given; where the store's differs (Android: a file of its
        // own), both stay valid for this run.
        const entry: Entry = { key, meta, policy, uri: shown?.uri ?? uri };
        this.entries.set(entry);
        return { entry, uri };
      });
    } catch (error) {
      const undecodable = this.beingStored.takeDiscarded(key, meta.storedAt);
      return this.storeFailed(key, body, meta, shown, undecodable, error);
    } finally {
      if (shown) this.beingStored.finish(key, shown);
    }
    this.sessionCopies.forget(key);
    // getFile hands out the stored file.
    const copy = copyOf(stored.entry, stored.uri);
    if (this.beingStored.takeDiscarded(key, meta.storedAt)) {
      this.drop(stored.entry);
      return { kind: 'stored', copy };
    }
    if (!shown) this.watchers.tell(meta.address, { kind: 'ready', copy });
    void this.evictBeyondBound(key);
    return { kind: 'stored', copy };
  }

  /**
   * A new copy the store could not keep: it is shown all the same and kept for the run, and the
   * key holds nothing.
   */
  private async storeFailed(
    key: string,
    body: Uint8Array,
    meta: StoredMeta,
    shown: PictureCopy | null,
    undecodable: boolean,
    error: unknown,
  ): Promise<DownloadResult> {
    this.reportStoreFailure(error);
    // What the key held is out of date now, and whatever the write left goes with it: the
    // next use downloads the picture again.
    const old = this.entries.get(key);
    if (old) this.drop(old);
    void this.writes.run(key, () => this.store.remove(key, meta)).catch(() => {});
    if (!shown) return this.showUnstored(key, body, meta);
    if (undecodable) void this.store.releaseUnstored(key, meta).catch(() => {});
    else this.sessionCopies.keep(key, shown, meta);
    return { kind: 'unstored', copy: shown };
  }

  /**
   * Shows a whole body that is about to be stored, from a URI of its own, and holds it for the
   * views that come before the write is done. Null when no such URI can be had (a full disk):
   * then the picture is shown once stored.
   */
  private async showWhileStoring(key: string, body: Uint8Array, meta: StoredMeta): Promise<PictureCopy | null> {
    const copy = await this.unstoredCopy(key, body, meta);
    if (!copy) return null;
    this.beingStored.add(key, copy);
    this.watchers.tell(meta.address, { kind: 'ready', copy });
    return copy;
  }

  /** A whole picture that is not kept is still shown, from a URI that lasts this run. */
  private async showUnstored(key: string, body: Uint8Array, meta: StoredMeta): Promise<DownloadResult> {
    const copy = await this.unstoredCopy(key, body, meta);
    if (!copy) return this.fail(meta.address, 'storage');
    this.sessionCopies.keep(key, copy, meta);
    this.watchers.tell(meta.address, { kind: 'ready', copy });
    return { kind: 'unstored', copy };
  }

  /** The body as a copy with a URI of its own, outside the store; null when none can be had. */
  private async unstoredCopy(key: string, body: Uint8Array, meta: StoredMeta): Promise<PictureCopy | null> {
    try {
      const uri = await this.store.unstoredUri(key, body, meta);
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
  private fail(address: string, reason: FailureReason): DownloadResult {
    const key = storeKeyOf(address);
    if (!this.entries.get(key) && !this.sessionCopies.peek(key)) this.watchers.tell(address, { kind: 'failed', reason });
    return { kind: 'failed', reason };
  }

  private touch(entry: Entry) {
    const now = this.now();
    if (now - entry.meta.lastUsed < LAST_USE_RESOLUTION_MS) return;
    entry.meta = { ...entry.meta, lastUsed: now };
    this.persistMeta(entry.key);
  }

  /** Writes the key's meta as it is in memory when the write's turn comes. */
  private persistMeta(key: string) {
    void this.writes
      .run(key, async () => {
        const entry = this.entries.get(key);
        if (entry) await this.store.updateMeta(key, entry.meta);
      })
      .catch(() => {
        // The copy in memory is still right; a lost last-use or renewal costs one revalidation.
      });
  }

  private drop(entry: Entry) {
    if (!this.entries.delete(entry)) return;
    void this.writes.run(entry.key, () => this.store.remove(entry.key, entry.meta)).catch(() => {});
  }

  private async evictBeyondBound(justStored: string) {
    const entries = await this.entries.all();
    const mayGo = (entry: Entry) => entry.key !== justStored && !this.inFlight.has(entry.meta.address);
    for (const entry of entriesBeyondBound(entries.values(), this.maxBytes, mayGo)) this.drop(entry);
  }
}
