import CachePolicy from 'http-cache-semantics';

import { DownloadQueue } from './download_queue';
import { judgeAnswer, PictureUnavailableError } from './download_result';
import { sha256Hex } from './sha256';
import type {
  DownloadResult,
  FailureReason,
  HttpAnswer,
  PictureCopy,
  PictureEvent,
  PictureHttp,
  PictureStore,
  StoredMeta,
} from './types';

export type ImageCacheOptions = {
  store: PictureStore;
  http: PictureHttp;
  /** Size bound of the stored bodies; past it the least recently used pictures go. */
  maxBytes?: number;
  /** Downloads under way at once. */
  maxConcurrent?: number;
  now?: () => number;
};

export type PictureListener = (event: PictureEvent) => void;

/** The whole catalogue (~81 pictures of a few hundred kB) fits well within this. */
export const DEFAULT_MAX_BYTES = 150 * 1024 * 1024;
export const DEFAULT_MAX_CONCURRENT = 6;

/** Last uses closer together than this are not written to the store again. */
const LAST_USE_RESOLUTION_MS = 60_000;

type Entry = { key: string; meta: StoredMeta; policy: CachePolicy; uri?: string };

const getRequest = (address: string, headers: Record<string, string> = {}): CachePolicy.Request => ({
  url: address,
  method: 'GET',
  headers,
});

/** The file name of an address in the store: never the address itself. */
export const storeKeyOf = (address: string) => sha256Hex(address);

/**
 * The app's picture cache, keyed by picture address. A stored picture is delivered at once,
 * fresh or stale; a missing one is downloaded and a stale one revalidated, freshness following
 * the host's caching answers as a private cache. Failed pictures are not remembered: the next
 * request for one asks the host again.
 */
export class ImageCache {
  private readonly store: PictureStore;
  private readonly http: PictureHttp;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly queue: DownloadQueue;

  private entries: Promise<Map<string, Entry>> | null = null;
  /** The same map once the store's listing is in. */
  private loadedEntries: Map<string, Entry> | null = null;
  private readonly inFlight = new Map<string, Promise<DownloadResult>>();
  private readonly listeners = new Map<string, Set<PictureListener>>();
  /** Store writes per key, one after the other, so a meta write never lands on a newer body. */
  private readonly writes = new Map<string, Promise<unknown>>();
  private lastRevision = 0;

  constructor(options: ImageCacheOptions) {
    this.store = options.store;
    this.http = options.http;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.now = options.now ?? Date.now;
    this.queue = new DownloadQueue(options.maxConcurrent ?? DEFAULT_MAX_CONCURRENT);
  }

  /** Starts reading the store's listing, which every request waits for, ahead of the first request. */
  prepare(): void {
    void this.index();
  }

  /** The copy a view can show right away, when this session already has its URI at hand. */
  peek(address: string): PictureCopy | undefined {
    const entry = this.loadedEntries?.get(storeKeyOf(address));
    return entry?.uri ? copyOf(entry, entry.uri) : undefined;
  }

  /**
   * Watches a picture: the listener gets the stored copy (fresh or stale) as soon as it is at
   * hand, then every newer copy; `failed` when the picture cannot be had and nothing is stored.
   * Starts the download or revalidation the picture needs. Returns the unsubscribe function.
   */
  watch(address: string, listener: PictureListener): () => void {
    let set = this.listeners.get(address);
    if (!set) this.listeners.set(address, (set = new Set()));
    set.add(listener);
    void this.deliverStored(address, listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(address) === set) this.listeners.delete(address);
    };
  }

  /**
   * The local URI of the picture's stored file while it is fresh; otherwise downloads (or
   * revalidates) it first. Rejects with a PictureUnavailableError when that fails, even when a
   * stale copy is stored.
   *
   * Native: a `file://` URI of the stored file, with the extension of its kind (`.jpg`).
   * Web: a `blob:` object URL of the stored picture, valid for the life of the page. It is
   * same-origin, so a link `<a href={uri} download="name.jpg">` saves it under that name.
   */
  async getFile(address: string): Promise<string> {
    const entries = await this.index();
    const entry = entries.get(storeKeyOf(address));
    if (entry && this.isFresh(entry)) {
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
    return result.copy.uri;
  }

  /** Forgets a stored copy that turned out not to decode, so the next request downloads it anew. */
  async discard(address: string, revision: number): Promise<void> {
    const entries = await this.index();
    const entry = entries.get(storeKeyOf(address));
    if (!entry || entry.meta.storedAt !== revision) return;
    this.drop(entry);
  }

  private index(): Promise<Map<string, Entry>> {
    this.entries ??= this.store
      .list()
      .catch(() => [])
      .then((stored) => {
        const map = new Map<string, Entry>();
        for (const { key, meta } of stored) {
          map.set(key, { key, meta, policy: CachePolicy.fromObject(meta.policy) });
          this.lastRevision = Math.max(this.lastRevision, meta.storedAt);
        }
        this.loadedEntries = map;
        return map;
      });
    return this.entries;
  }

  private async deliverStored(address: string, listener: PictureListener): Promise<void> {
    const entries = await this.index();
    const entry = entries.get(storeKeyOf(address));
    if (!entry) {
      void this.refresh(address);
      return;
    }
    this.touch(entry);
    // Start the revalidation before reading the stored copy, so requests leave in the order asked.
    if (!this.isFresh(entry)) void this.refresh(address);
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
    if (this.listeners.get(address)?.has(listener)) listener({ kind: 'ready', copy: copyOf(entry, uri) });
  }

  private isFresh(entry: Entry): boolean {
    return entry.policy.satisfiesWithoutRevalidation(getRequest(entry.meta.address));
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
    const entries = await this.index();
    const key = storeKeyOf(address);
    const stored = entries.get(key);
    const headers = stored ? conditionalHeaders(stored.policy, address) : {};
    const conditional = 'if-none-match' in headers || 'if-modified-since' in headers;

    let outcome: { answer: HttpAnswer } | { error: unknown };
    try {
      outcome = { answer: await this.queue.run(() => this.http.get(address, headers)) };
    } catch (error) {
      outcome = { error };
    }
    const verdict = judgeAnswer(outcome, conditional);

    if (verdict.kind === 'renew' && stored && 'answer' in outcome) {
      const response = { status: 304, headers: outcome.answer.headers };
      const { policy, modified } = stored.policy.revalidatedPolicy(getRequest(address, headers), response);
      // A 304 whose validators do not match the stored copy renews nothing.
      if (modified || entries.get(key) !== stored) return this.fail(address, 'status');
      stored.policy = policy;
      stored.meta = { ...stored.meta, policy: policy.toObject(), lastUsed: this.now() };
      this.persistMeta(key);
      const uri = stored.uri ?? (await this.store.uriOf(key, stored.meta).catch(() => undefined));
      return uri ? { kind: 'not-modified', copy: copyOf(stored, uri) } : this.fail(address, 'storage');
    }
    if (verdict.kind !== 'store' || !('answer' in outcome)) {
      return this.fail(address, verdict.kind === 'failed' ? verdict.reason : 'status');
    }

    const { answer } = outcome;
    const policy = new CachePolicy(getRequest(address, headers), answer, { shared: false });
    const now = this.now();
    const meta: StoredMeta = {
      address,
      policy: policy.toObject(),
      kind: verdict.pictureKind,
      size: answer.body.length,
      storedAt: (this.lastRevision = Math.max(now, this.lastRevision + 1)),
      lastUsed: now,
    };
    let entry: Entry;
    try {
      entry = await this.serially(key, async () => {
        const uri = await this.store.put(key, answer.body, meta);
        const fresh: Entry = { key, meta, policy, uri };
        entries.set(key, fresh);
        return fresh;
      });
    } catch {
      return this.fail(address, 'storage');
    }
    const copy = copyOf(entry, entry.uri!);
    this.broadcast(address, { kind: 'ready', copy });
    void this.evictBeyondBound(key);
    return { kind: 'stored', copy };
  }

  /** A failure reaches the views only when they have nothing to show; a stale copy stays. */
  private fail(address: string, reason: FailureReason): DownloadResult {
    if (!this.loadedEntries?.has(storeKeyOf(address))) this.broadcast(address, { kind: 'failed', reason });
    return { kind: 'failed', reason };
  }

  private broadcast(address: string, event: PictureEvent) {
    for (const listener of [...(this.listeners.get(address) ?? [])]) listener(event);
  }

  private touch(entry: Entry) {
    const now = this.now();
    if (now - entry.meta.lastUsed < LAST_USE_RESOLUTION_MS) return;
    entry.meta = { ...entry.meta, lastUsed: now };
    this.persistMeta(entry.key);
  }

  /** Writes the key's meta as it is in memory when the write's turn comes. */
  private persistMeta(key: string) {
    void this.serially(key, async () => {
      const entry = this.loadedEntries?.get(key);
      if (entry) await this.store.updateMeta(key, entry.meta);
    }).catch(() => {
      // The copy in memory is still right; a lost last-use or renewal costs one revalidation.
    });
  }

  private drop(entry: Entry) {
    if (this.loadedEntries?.get(entry.key) !== entry) return;
    this.loadedEntries.delete(entry.key);
    void this.serially(entry.key, () => this.store.remove(entry.key, entry.meta)).catch(() => {});
  }

  private async evictBeyondBound(justStored: string) {
    const entries = await this.index();
    let total = 0;
    for (const entry of entries.values()) total += entry.meta.size;
    const oldestFirst = [...entries.values()]
      .filter((entry) => entry.key !== justStored && !this.inFlight.has(entry.meta.address))
      .sort((a, b) => a.meta.lastUsed - b.meta.lastUsed);
    for (const entry of oldestFirst) {
      if (total <= this.maxBytes) break;
      total -= entry.meta.size;
      this.drop(entry);
    }
  }

  private serially<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => {});
    this.writes.set(key, settled);
    void settled.then(() => {
      if (this.writes.get(key) === settled) this.writes.delete(key);
    });
    return next;
  }
}

/** The validators of a stored copy as request headers (none when it has no ETag or Last-Modified). */
function conditionalHeaders(policy: CachePolicy, address: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(policy.revalidationHeaders(getRequest(address)))) {
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

function copyOf(entry: Entry, uri: string): PictureCopy {
  return { address: entry.meta.address, uri, revision: entry.meta.storedAt };
}
