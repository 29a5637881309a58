import type CachePolicy from 'http-cache-semantics';

export type { HttpAnswer, PictureHttp } from '@/platform/http_types';

/** The kinds of picture file the cache accepts, told from the body's first bytes. */
export type PictureKind = 'jpeg' | 'png' | 'webp';

/** What is stored beside each picture. */
export type StoredMeta = {
  /** The picture address; its files are named by its key. */
  address: string;
  /** The host's caching answer, as `CachePolicy.toObject()`. */
  policy: CachePolicy.CachePolicyObject;
  kind: PictureKind;
  /** Body size in bytes, for the size bound. */
  size: number;
  /** When the body was stored (ms since the epoch); a new body gets a new, larger value. */
  storedAt: number;
  /** Last time a view or getFile asked for it (ms since the epoch), for eviction. */
  lastUsed: number;
};

/** A stored picture as the store lists it. */
export type StoredEntry = { key: string; meta: StoredMeta };

/**
 * Where the cache stores its pictures, by key (`keyOfAddress`: a name safe in a file name or URL path).
 *
 * `put` must be atomic: until it resolves nothing of the new body is visible under the key (the
 * old body, if any, is still there whole). When it rejects, the key holds what it held before or
 * nothing at all, never a body without its meta or a meta without its body.
 */
export interface PictureStore {
  /** Every complete entry; anything half-written (left by a crash) is cleared on the way. */
  list(): Promise<StoredEntry[]>;
  /**
   * False only when the store is known, at once, never to have stored a picture: the cache then
   * asks the host without waiting for the listing (a first start's first request does not wait
   * for the store to open).
   */
  mayHoldPictures(): boolean;
  /**
   * Stores a whole body with its meta, replacing any earlier one; `uriOf` gives its local URI. A
   * body shown from an unstored URI keeps that URI as the stored one.
   */
  put(key: string, body: Uint8Array, meta: StoredMeta): Promise<void>;
  /**
   * A local URI for a body that is not stored (too large to store, or the store failed): views
   * can show it during this run, and nothing of it is listed later.
   */
  unstoredUri(key: string, body: Uint8Array, meta: StoredMeta): Promise<string>;
  /**
   * Discards the unstored body of this key and revision, if it is still held: new views can
   * no longer load its URI, and the memory or file it took is freed.
   */
  discardUnstored(key: string, meta: StoredMeta): Promise<void>;
  /** Replaces the meta of a stored body (a renewed policy, a later last use). */
  updateMeta(key: string, meta: StoredMeta): Promise<void>;
  /** The local URI of a stored body. See `ImageCache.getFile` for what the URI is on each platform. */
  uriOf(key: string, meta: StoredMeta): Promise<string>;
  discard(key: string, meta: StoredMeta): Promise<void>;
}

/** One stored copy of a picture, as views get it. */
export type PictureCopy = {
  address: string;
  uri: string;
  /** Changes whenever a new body replaces the old one; views key their decoded picture on it. */
  revision: number;
};

export type FailureReason =
  | 'network'
  /** No answer, or too little of the body, within the time limits. */
  | 'stalled'
  /** A body larger than any picture the cache takes, cut off while it came. */
  | 'too-large'
  | 'status'
  | 'not-a-picture'
  /** Fewer bytes than announced, or a picture that does not end as its format does. */
  | 'incomplete'
  /** A header that declares no size, or more pixels than any wallpaper needs. */
  | 'undecodable'
  | 'storage';

/** How one download (or revalidation) ended. */
export type DownloadResult =
  | { kind: 'stored'; copy: PictureCopy }
  /** Arrived whole but was not stored (too large, `no-store`, a redirect, or the store failed): held for the run. */
  | { kind: 'unstored'; copy: PictureCopy }
  | { kind: 'not-modified'; copy: PictureCopy }
  | { kind: 'failed'; reason: FailureReason };

/** What a view watching an address is told. */
export type PictureEvent =
  | { kind: 'ready'; copy: PictureCopy }
  | { kind: 'failed'; reason: FailureReason }
  /** The copy of this revision is taken back before it loaded: a newer one follows. */
  | { kind: 'withdrawn'; revision: number };

export type PictureListener = (event: PictureEvent) => void;
