import { DeferredPictureStore } from './deferred_store.web';
import { mediaTypeOf } from './picture_kind';
import { readableRecord } from './stored_record';
import { TurnsInSlices } from './turns_in_slices.web';
import type { PictureStore, StoredEntry, StoredMeta } from './types';

/** The store's version: the name of its Cache Storage, and the start of its mark in local storage. */
const CACHE_NAME = 'korvane-pictures-v3';
/** Stores of earlier versions of the app, in a form this one does not read (v2: keys were SHA-256). */
const OLD_CACHE_NAMES = ['korvane-pictures-v1', 'korvane-pictures-v2'];
/**
 * Each read and its object URL cost the page's thread about half a millisecond: read all in one
 * step, a warm start's pictures would hold back the render of the first ones until the last is
 * read. Slices double after the first (8, 16, 32, 64), so a hundred are read after three yields.
 */
const FIRST_READ_SLICE = 8;
/** Views may still be switching from a replaced picture's URL; it is revoked a little later. */
const REVOKE_DELAY_MS = 10_000;

type HeldUrl = { revision: number; url: string; blob: Blob };

/**
 * Object URLs for stored pictures, one per key and revision. They are same-origin `blob:` URLs,
 * so a link with a `download` attribute saves the picture under the name it gives.
 */
class ObjectUrls {
  private readonly urls = new Map<string, HeldUrl>();

  get(key: string, revision: number): string | undefined {
    const held = this.urls.get(key);
    return held?.revision === revision ? held.url : undefined;
  }

  make(key: string, revision: number, blob: Blob): string {
    return this.hold(key, { revision, url: URL.createObjectURL(blob), blob });
  }

  /** Holds a URL under the key, discarding the one held before. */
  hold(key: string, held: HeldUrl): string {
    this.discard(key);
    this.urls.set(key, held);
    return held.url;
  }

  /** Hands over the URL held for the key and revision, without discarding it. */
  handOver(key: string, revision: number): HeldUrl | undefined {
    const held = this.urls.get(key);
    if (held?.revision !== revision) return undefined;
    this.urls.delete(key);
    return held;
  }

  /** Discards the key's URL, or only the one of that revision when it is given. */
  discard(key: string, revision?: number) {
    const held = this.urls.get(key);
    if (!held || (revision !== undefined && held.revision !== revision)) return;
    this.urls.delete(key);
    setTimeout(() => URL.revokeObjectURL(held.url), REVOKE_DELAY_MS);
  }
}

const bytesBlob = (body: Uint8Array, meta: StoredMeta) =>
  new Blob([body as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(meta) });

/**
 * What both web stores do alike: each picture is a blob with an object URL, and a body shown
 * before it is stored hands its blob and URL to the stored copy, so the picture on the screen
 * and the stored one are the same object. Where the blob is written is each store's own.
 */
abstract class BlobPictureStore implements PictureStore {
  protected readonly urls = new ObjectUrls();
  /** Apart from the stored ones, so that showing an unstored body never discards a stored URL. */
  private readonly unstoredUrls = new ObjectUrls();

  /** Writes the body under the key; when it rejects, the key holds what it held before or nothing. */
  protected abstract write(key: string, body: Blob, meta: StoredMeta): Promise<void>;

  abstract list(): Promise<StoredEntry[]>;
  abstract mayHoldPictures(): boolean;
  abstract updateMeta(key: string, meta: StoredMeta): Promise<void>;
  abstract uriOf(key: string, meta: StoredMeta): Promise<string>;
  abstract discard(key: string): Promise<void>;

  async put(key: string, body: Uint8Array, meta: StoredMeta): Promise<void> {
    const shown = this.unstoredUrls.handOver(key, meta.storedAt);
    try {
      await this.write(key, shown?.blob ?? bytesBlob(body, meta), meta);
    } catch (error) {
      // Still on the screen, as an unstored picture now.
      if (shown) this.unstoredUrls.hold(key, shown);
      throw error;
    }
    if (shown) this.urls.hold(key, shown);
    // Otherwise its object URL is made only when asked for: each costs the page two synchronous
    // calls to the browser. The replaced body's URL goes, as it would for a new one.
    else this.urls.discard(key);
  }

  async unstoredUri(key: string, body: Uint8Array, meta: StoredMeta): Promise<string> {
    return this.unstoredUrls.make(key, meta.storedAt, bytesBlob(body, meta));
  }

  async discardUnstored(key: string, meta: StoredMeta): Promise<void> {
    this.unstoredUrls.discard(key, meta.storedAt);
  }
}

/** The URL and headers of one Cache Storage entry. */
type EntryHead = { url: string; headers: Record<string, string> };

/**
 * Writes a picture's body, then its bodyless meta entry. A body that has replaced the old one,
 * which the old meta still names, is no entry without its new meta: when that write fails,
 * neither is left, and the key holds nothing rather than half an entry.
 */
async function writeEntries(cache: Cache, [body, bodyHead]: [Blob, EntryHead], metaHead: EntryHead): Promise<void> {
  await cache.put(bodyHead.url, new Response(body, { headers: bodyHead.headers }));
  try {
    await cache.put(metaHead.url, new Response(null, { headers: metaHead.headers }));
  } catch (error) {
    await Promise.all([cache.delete(bodyHead.url), cache.delete(metaHead.url)]).catch(() => {});
    throw error;
  }
}

/** Both entries of a picture name their key; a meta entry carries the meta, a body its revision and size. */
const KEY_HEADER = 'x-picture-key';
const META_HEADER = 'x-picture-meta';
const STORED_AT_HEADER = 'x-stored-at';
const SIZE_HEADER = 'x-size';

/**
 * Pictures in the browser's Cache Storage: the body under `/__picture-cache/<key>` and its meta
 * in a header of a bodyless entry under `<key>.meta`. A meta with a body of its own would cost
 * the page a blob, made while the page waits, on every write; a header costs nothing. `Cache.put`
 * replaces an entry only once the new body is whole, so a broken write leaves the old one. The
 * body carries its revision and size in headers: an entry whose body and meta disagree (a crash
 * between the two writes) is cleared when listed, and a body that is not the size its meta
 * records is refused when it is read.
 */
export class CacheStoragePictureStore extends BlobPictureStore {
  /** Where the entries' URLs begin, made once: every write and listing names two per picture. */
  private readonly base = new URL('/__picture-cache/', location.origin).href;
  /**
   * The bodies the listing got in hand, by key, until each is read: a warm start reads every
   * picture from them, where a `match` per picture would wait its turn behind all the others.
   */
  private readonly listedBodies = new Map<string, { storedAt: number; response: Response }>();
  /** Reads under way, by key and revision, so two views of one picture share one URL. */
  private readonly reading = new Map<string, Promise<string>>();
  /** Whether this page has stored a picture: a listing of none then still leaves the mark. */
  private hasStored = false;
  /**
   * Keys written since the last listing began. A first start does not wait for the listing, so
   * a picture may be stored between its answers: what it found stray under such a key is gone.
   */
  private readonly writtenSinceListing = new Set<string>();
  /** Reads take their turns in the order asked. */
  private readonly readTurns = new TurnsInSlices(FIRST_READ_SLICE);

  /** `onListed` runs each time a listing is in. */
  constructor(
    private readonly cache: Cache,
    private readonly onListed: () => void = () => {},
  ) {
    super();
  }

  /**
   * Reads every entry's headers in one answer; the bodies are not read yet, but held for the
   * pictures' first reading. A start with pictures stored waits for it, its first request too,
   * so it asks for nothing else: each answer of Cache Storage waits its turn behind the page's
   * other tasks while the page builds its views.
   */
  async list(): Promise<StoredEntry[]> {
    this.writtenSinceListing.clear();
    const responses = await this.cache.matchAll();
    const metas = new Map<string, StoredMeta>();
    const bodies = new Map<string, { storedAt: string | null; size: string | null; response: Response }>();
    /** Entries to clear, by URL: each picture's entries name their key, so their URLs are known. */
    const stray = new Set<string>();
    let unnamed = false;
    for (const response of responses) {
      const { headers } = response;
      const key = headers.get(KEY_HEADER);
      if (key === null) {
        unnamed = true;
        continue;
      }
      const metaText = headers.get(META_HEADER);
      if (metaText === null) {
        bodies.set(key, { storedAt: headers.get(STORED_AT_HEADER), size: headers.get(SIZE_HEADER), response });
        continue;
      }
      const meta = readMeta(metaText);
      if (meta) metas.set(key, meta);
      else stray.add(this.metaUrl(key));
    }
    const entries: StoredEntry[] = [];
    for (const [key, meta] of metas) {
      const body = bodies.get(key);
      bodies.delete(key);
      if (body?.storedAt !== String(meta.storedAt) || body.size !== String(meta.size)) {
        stray.add(this.bodyUrl(key)).add(this.metaUrl(key));
        continue;
      }
      entries.push({ key, meta });
      this.listedBodies.set(key, { storedAt: meta.storedAt, response: body.response });
    }
    for (const key of bodies.keys()) stray.add(this.bodyUrl(key));
    // Only an entry that names no key needs the URLs themselves, from a second answer.
    const urlsOf = (keys: Iterable<string>) => [...keys].flatMap((key) => [this.bodyUrl(key), this.metaUrl(key)]);
    if (unnamed) {
      const live = new Set(urlsOf(entries.map(({ key }) => key)));
      for (const request of await this.cache.keys()) if (!live.has(request.url)) stray.add(request.url);
    }
    for (const url of urlsOf(this.writtenSinceListing)) stray.delete(url);
    await Promise.all([...stray].map((url) => this.cache.delete(url)));
    if (entries.length === 0 && !this.hasStored) setHoldsMark(false);
    this.onListed();
    return entries;
  }

  mayHoldPictures(): boolean {
    return holdsMarkIsSet();
  }

  protected async write(key: string, body: Blob, meta: StoredMeta): Promise<void> {
    this.listedBodies.delete(key);
    this.writtenSinceListing.add(key);
    if (!this.hasStored) {
      // Before the write: a write cut short may still leave a body, and a mark too many only waits.
      this.hasStored = true;
      setHoldsMark(true);
    }
    const bodyHead: EntryHead = {
      url: this.bodyUrl(key),
      headers: {
        'content-type': mediaTypeOf(meta),
        [KEY_HEADER]: key,
        [STORED_AT_HEADER]: String(meta.storedAt),
        [SIZE_HEADER]: String(meta.size),
      },
    };
    await writeEntries(this.cache, [body, bodyHead], this.metaHead(key, meta));
  }

  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    const { url, headers } = this.metaHead(key, meta);
    await this.cache.put(url, new Response(null, { headers }));
  }

  private metaHead(key: string, meta: StoredMeta): EntryHead {
    return { url: this.metaUrl(key), headers: { [KEY_HEADER]: key, [META_HEADER]: encodeURIComponent(JSON.stringify(meta)) } };
  }

  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    const held = this.urls.get(key, meta.storedAt);
    if (held) return held;
    const readingKey = `${key}#${meta.storedAt}`;
    let reading = this.reading.get(readingKey);
    if (!reading) {
      reading = this.read(key, meta).finally(() => this.reading.delete(readingKey));
      this.reading.set(readingKey, reading);
    }
    return reading;
  }

  private async read(key: string, meta: StoredMeta): Promise<string> {
    await this.readTurns.take();
    const listed = this.listedBodies.get(key);
    this.listedBodies.delete(key);
    const response = listed?.storedAt === meta.storedAt ? listed.response : await this.cache.match(this.bodyUrl(key));
    if (!response) throw new Error(`The stored picture ${key} is gone`);
    const blob = await response.blob();
    // The cache discards an entry whose body cannot be read, in turn with its writes.
    if (blob.size !== meta.size) throw new Error(`The stored picture ${key} is not whole`);
    return this.urls.make(key, meta.storedAt, blob);
  }

  async discard(key: string): Promise<void> {
    this.urls.discard(key);
    this.listedBodies.delete(key);
    await this.deleteEntries(key);
  }

  private async deleteEntries(key: string): Promise<void> {
    await Promise.all([this.cache.delete(this.bodyUrl(key)), this.cache.delete(this.metaUrl(key))]);
  }

  private bodyUrl(key: string) {
    return this.base + key;
  }

  private metaUrl(key: string) {
    return `${this.bodyUrl(key)}.meta`;
  }
}

function readMeta(text: string): StoredMeta | null {
  try {
    return readableRecord(JSON.parse(decodeURIComponent(text)));
  } catch {
    return null;
  }
}

/**
 * Pictures in the page's memory, for browsers that give this page no Cache Storage (an insecure
 * origin, some private modes): the pictures last as long as the page.
 */
export class MemoryPictureStore extends BlobPictureStore {
  private readonly entries = new Map<string, { meta: StoredMeta; blob: Blob }>();

  async list(): Promise<StoredEntry[]> {
    return [...this.entries].map(([key, { meta }]) => ({ key, meta }));
  }

  protected async write(key: string, body: Blob, meta: StoredMeta): Promise<void> {
    this.entries.set(key, { meta, blob: body });
  }

  mayHoldPictures(): boolean {
    return this.entries.size > 0;
  }

  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    const entry = this.entries.get(key);
    if (entry) entry.meta = meta;
  }

  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`The stored picture ${key} is gone`);
    return this.urls.get(key, meta.storedAt) ?? this.urls.make(key, meta.storedAt, entry.blob);
  }

  async discard(key: string): Promise<void> {
    this.urls.discard(key);
    this.entries.delete(key);
  }
}

/**
 * Set in the page's local storage from the first write into the store on, and cleared when it
 * is listed empty. Local storage answers at once, where Cache Storage answers only once the
 * page's thread is free: a first start asks the host for its pictures without waiting for it.
 * Without local storage the store is always waited for.
 */
const HOLDS_MARK = `${CACHE_NAME}-holds`;

function holdsMarkIsSet(): boolean {
  try {
    return localStorage.getItem(HOLDS_MARK) !== null;
  } catch {
    return true;
  }
}

function setHoldsMark(holds: boolean) {
  try {
    if (holds) localStorage.setItem(HOLDS_MARK, '1');
    else localStorage.removeItem(HOLDS_MARK);
  } catch {
    // Without local storage the mark is never read either.
  }
}

/** Asked once this store is listed: asked before, their answers would come ahead of the listing's. */
function dropOldStores() {
  for (const name of OLD_CACHE_NAMES) void caches.delete(name).catch(() => {});
}

/** The app's picture store: Cache Storage where the page has it, else the page's memory. */
export async function openPictureStore(): Promise<PictureStore> {
  try {
    return new CacheStoragePictureStore(await caches.open(CACHE_NAME), dropOldStores);
  } catch {
    return new MemoryPictureStore();
  }
}

/** The store the app's cache uses on this platform. */
export function createPictureStore(): PictureStore {
  return new DeferredPictureStore(openPictureStore(), holdsMarkIsSet);
}
