/*
 * Drives `ImageCache` through its public calls (`watch`, `getFile`, `peek`, `discard`) between a
 * store in memory and a fake host that tests answer by hand or through `autoReply`. `store`,
 * `host` and `logged` are made anew before each test, and every cache that `newCache` makes in a
 * test shares them, so a second cache stands for a later run of the app over the same stored
 * pictures. The tests look at the events the views got, the requests and their headers, and what
 * the store holds. The table of faults runs under fake timers with small limits; the other tests
 * use real ones and `settle`.
 */
import type { AnswerHead } from '@/platform/http_types';

import { PictureUnavailableError } from './download_result';
import { ImageCache, type ImageCacheOptions } from './image_cache';
import { keyOfAddress } from './store_key';
import type {
  FailureReason,
  HttpAnswer,
  PictureCopy,
  PictureEvent,
  PictureHttp,
  PictureStore,
  StoredEntry,
  StoredMeta,
} from './types';

/** A JPEG's start of image and a frame header of 16 × 16 pixels. */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0];
/** Small but whole JPEGs: start of image, frame header, some content, end of image. */
const jpeg = (fill: number, length = 20) =>
  Uint8Array.from({ length }, (_, i) => JPEG_HEAD[i] ?? (i >= length - 2 ? [0xff, 0xd9][i - length + 2]! : fill));
/**
 * Both are 20 bytes long: 15 of header, three of the fill value and the two-byte end marker. They
 * differ in the fill alone, so comparing a stored body with one of them tells which download it
 * came from.
 */
const JPEG_A = jpeg(1);
const JPEG_B = jpeg(2);
const address = (n: number) => `https://images.example/564x/aa/bb/cc/picture${n}.jpg`;
const A = address(1);

/**
 * A store in memory that keeps what a real one would. Its writes can be made to fail at the
 * body or at the record; a failed record write leaves the body behind, as a store that writes
 * the two one after the other does.
 */
class MemoryStore implements PictureStore {
  /**
   * Bodies and records are kept in two maps so that a half-finished write can be seen: a key found
   * in one map alone is a body without its record or the reverse.
   */
  readonly bodies = new Map<string, Uint8Array>();
  readonly metas = new Map<string, StoredMeta>();
  failWrites: 'body' | 'record' | null = null;
  /** Writes wait for this before they start, as writes queued behind others do. */
  writesWait: Promise<void> | null = null;
  /**
   * Counted as a write is asked for, before it waits or fails, so an unchanged count proves that
   * no write was even begun.
   */
  puts = 0;
  /** What `mayHoldPictures` says; the listing waits for `listingWaits` when it is set. */
  mayHold = true;
  listingWaits: Promise<void> | null = null;

  /**
   * The entries are read after the wait, so a held listing reports what the store holds when it is
   * let go, not when it was asked for.
   */
  async list(): Promise<StoredEntry[]> {
    await this.listingWaits;
    return [...this.metas].map(([key, meta]) => ({ key, meta }));
  }
  mayHoldPictures() {
    return this.mayHold;
  }
  /**
   * The order matters to the tests: the wait comes first, then the body, then the record.
   * `failWrites` is looked at after the wait, so a held write fails or succeeds by the value set
   * when it is released. With `record`, the body is already in its map when the error is thrown,
   * and clearing it away is left to the cache.
   */
  async put(key: string, body: Uint8Array, meta: StoredMeta): Promise<void> {
    this.puts++;
    await this.writesWait;
    if (this.failWrites === 'body') throw new Error('QuotaExceededError');
    this.bodies.set(key, body);
    if (this.failWrites === 'record') throw new Error('QuotaExceededError');
    this.metas.set(key, meta);
  }
  async unstoredUri(key: string, _body: Uint8Array, meta: StoredMeta): Promise<string> {
    return `file:///unstored/${key}?v=${meta.storedAt}`;
  }
  readonly discardedUnstored: string[] = [];
  /**
   * Records the same URI that `unstoredUri` builds for this key and record, so a test can compare
   * it directly with the URI of a copy it saw earlier.
   */
  async discardUnstored(key: string, meta: StoredMeta): Promise<void> {
    this.discardedUnstored.push(`file:///unstored/${key}?v=${meta.storedAt}`);
  }
  /**
   * A record is renewed only where its body is still there. Otherwise a renewal that comes after a
   * discard would leave a record without a body.
   */
  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    if (this.bodies.has(key)) this.metas.set(key, meta);
  }
  /**
   * Rejects when the body is gone, as reading a lost file would. Tests also put a spy on this
   * method to fail or delay a single read of a stored picture.
   */
  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    if (!this.bodies.has(key)) throw new Error('gone');
    return `file:///cache/${key}?v=${meta.storedAt}`;
  }
  async discard(key: string): Promise<void> {
    this.bodies.delete(key);
    this.metas.delete(key);
  }
  bodyOf(address: string) {
    return this.bodies.get(keyOfAddress(address));
  }
}

/**
 * How the fake host answers one request: a whole answer (reached through a redirect when
 * `redirected`), an error, a stall before the answer (`answer`) or after half of the body has
 * come (`body`), a body that drips a byte every `everyMs`, or one that never ends.
 */
type Reply =
  | Partial<HttpAnswer>
  | Error
  | { stall: 'answer' }
  | { stall: 'body'; body: Uint8Array }
  | { drip: Uint8Array; everyMs: number; headers?: Record<string, string> }
  | { endless: number; head?: Uint8Array; headers?: Record<string, string> };
/**
 * One request as the host saw it. `signal` shows afterwards whether the cache dropped it, and
 * `answer` settles it; once it is settled, a further call changes nothing, as a promise settles
 * once.
 */
type Request = {
  address: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer: (reply: Reply) => void;
};

const never = () => new Promise<never>(() => {});

/**
 * An image host whose requests wait until the test answers them, or that answers at once with
 * `autoReply`. Bodies come in one piece, or stop half-way for a stall.
 */
class FakeHost implements PictureHttp {
  readonly requests: Request[] = [];
  /** Body pieces handed out, over all requests. */
  reads = 0;
  autoReply: ((address: string, headers: Record<string, string>) => Reply) | null = null;

  /**
   * The returned promise stays open until `answer` is called. The signal is only recorded, never
   * listened to, so a stalled request does not end by itself when aborted: the cache has to stop
   * waiting on its own account.
   */
  get(address: string, headers: Record<string, string>, signal: AbortSignal): Promise<AnswerHead> {
    return new Promise((resolve, reject) => {
      const answer = (reply: Reply) => {
        if (reply instanceof Error) return reject(reply);
        // Resolves with the answer's head and wraps `read`, so that each piece asked for is
        // counted, including the last read that only finds the end of the body.
        const head = (
          read: () => Promise<Uint8Array | null>,
          status = 200,
          answerHeaders: Record<string, string> = {},
          redirected = false,
        ) => resolve({ status, headers: answerHeaders, redirected, read: () => ((this.reads += 1), read()) });
        // A stall of the answer returns without settling anything. A stall of the body hands out
        // the first half, 10 bytes of a 20-byte picture, and then a promise that never settles, so
        // only a time limit can end it.
        if ('stall' in reply) {
          if (reply.stall === 'answer') return;
          const pieces = [reply.body.slice(0, reply.body.length >> 1)];
          return head(() => (pieces.length ? Promise.resolve(pieces.shift()!) : never()));
        }
        if ('drip' in reply) {
          let sent = 0;
          // Arguments are evaluated from left to right, so `slice(sent, ++sent)` takes the byte at
          // `sent` and then moves on: the first call takes `slice(0, 1)`. The end of the body
          // comes as a null one more interval after the last byte.
          const next = () =>
            new Promise<Uint8Array | null>((give) =>
              setTimeout(() => give(sent < reply.drip.length ? reply.drip.slice(sent, ++sent) : null), reply.everyMs),
            );
          return head(next, 200, reply.headers);
        }
        if ('endless' in reply) {
          // Its first piece starts as the given head does, or as a JPEG.
          let first: Uint8Array | undefined = reply.head ?? Uint8Array.from([0xff, 0xd8, 0xff]);
          // Each call makes a new piece of `endless` bytes, and only the first one carries the
          // head. `subarray` cuts a head longer than the piece, because `set` would throw on it.
          const piece = async () => {
            const bytes = new Uint8Array(reply.endless).fill(0xff);
            if (first) bytes.set(first.subarray(0, reply.endless));
            first = undefined;
            return bytes;
          };
          return head(piece, 200, reply.headers);
        }
        const { status = 200, headers: answerHeaders = {}, body = new Uint8Array(), redirected } = reply;
        // An empty body gives no pieces at all, so the very first read reports the end instead of
        // handing out an empty piece.
        const pieces = body.length > 0 ? [body] : [];
        head(async () => pieces.shift() ?? null, status, answerHeaders, redirected);
      };
      // The request is noted before `autoReply` is asked, so it is listed even when it is answered
      // within the same call.
      this.requests.push({ address, headers, signal, answer });
      if (this.autoReply) answer(this.autoReply(address, headers));
    });
  }
}

const ok = (body: Uint8Array, headers: Record<string, string> = {}): Reply => ({ status: 200, body, headers });
/**
 * A timer of 0 ms fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs real timers: under fake ones it would wait until the clock is moved, which is
 * why the fault table advances the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live list, which goes on growing as events come. The function that ends the watch is
 * dropped, so the view stays for the rest of the test.
 */
function watchAll(cache: ImageCache, addr: string) {
  const events: PictureEvent[] = [];
  cache.watch(addr, (event) => events.push(event));
  return events;
}

let store: MemoryStore;
let host: FakeHost;
let logged: string[];
/**
 * Reads `store` and `host` when it is called, so it must run inside a test, after `beforeEach` has
 * set them. Given options replace the defaults named here.
 */
const newCache = (options: Partial<ImageCacheOptions> = {}) =>
  new ImageCache({ store, http: host, log: (line) => logged.push(line), ...options });

beforeEach(() => {
  store = new MemoryStore();
  host = new FakeHost();
  logged = [];
});
// Requests a test leaves unanswered end here (and those the queue starts in their place), so
// that no time limit outlives its test.
afterEach(async () => {
  // Answering a request frees its place in the queue, which may start another, so the outer loop
  // settles and looks again until no new ones appear. The fault table's own `afterEach` runs
  // before this one and brings back the real timers that `settle` needs.
  for (let answered = 0; answered < host.requests.length; await settle()) {
    for (; answered < host.requests.length; answered++) host.requests[answered]!.answer(new Error('The test is over'));
  }
});

/** Stores A with the given caching answer through a first cache, as an earlier run would. */
async function storeEarlier(headers: Record<string, string>, body = JPEG_A) {
  // `getFile` resolves with the stored file, so the body and its record are in the store when it
  // returns. The list of requests is then emptied, so that tests count only what their own cache
  // asks for.
  host.autoReply = () => ok(body, headers);
  await newCache().getFile(A);
  host.autoReply = null;
  host.requests.length = 0;
}

describe('a missing picture', () => {
  it.each([
    ['may hold pictures: the request waits for the listing', true, 0],
    ['is known never to have kept one: the request leaves at once', false, 1],
  ])('when the store %s', async (_, mayHold, requestsBeforeListing) => {
    // The listing is held open until `listed` is called, which separates a request that waits for
    // it from one that does not. In both cases exactly one request must exist once the listing is
    // through.
    let listed!: () => void;
    store.listingWaits = new Promise((resolve) => (listed = resolve));
    store.mayHold = mayHold;
    const cache = newCache();
    watchAll(cache, A);
    await settle();
    expect(host.requests).toHaveLength(requestsBeforeListing);
    listed();
    await settle();
    expect(host.requests.map((request) => request.address)).toEqual([A]);
  });

  it('is downloaded once, stored under the hash of its address, and delivered', async () => {
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    expect(host.requests.map((r) => [r.address, r.headers])).toEqual([[A, {}]]);
    host.requests[0]!.answer(ok(JPEG_A, { 'cache-control': 'max-age=3600', etag: '"a"' }));
    await settle();

    // The URI and revision are left open here because both hang on the clock. What matters is that
    // there is a single event and that `peek` gives the very same copy.
    expect(events).toEqual([{ kind: 'ready', copy: { address: A, uri: expect.any(String), revision: expect.any(Number) } }]);
    expect([...store.bodies.keys()]).toEqual([keyOfAddress(A)]);
    expect(keyOfAddress(A)).toMatch(/^[0-9a-f]{64}$/);
    expect(cache.peek(A)).toEqual((events[0] as { copy: unknown }).copy);
  });

  it('is fetched by one request however many ask while it is under way', async () => {
    const cache = newCache();
    const first = watchAll(cache, A);
    const second = watchAll(cache, A);
    // Two views and a file are asked for before anything has settled, so all three have to join
    // the one download. A second request would show in the count below.
    const file = cache.getFile(A);
    await settle();
    expect(host.requests).toHaveLength(1);
    host.requests[0]!.answer(ok(JPEG_A, { 'cache-control': 'max-age=3600' }));
    await expect(file).resolves.toEqual(expect.stringContaining(keyOfAddress(A)));
    expect(first).toHaveLength(1);
    expect(second).toEqual(first);
  });
});

describe('a stored picture', () => {
  it('is delivered from the store without a request while fresh', async () => {
    await storeEarlier({ 'cache-control': 'max-age=3600', etag: '"a"' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await expect(cache.getFile(A)).resolves.toContain(keyOfAddress(A));
    await settle();
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(host.requests).toEqual([]);
  });

  it.each([
    ['a view', (cache: ImageCache) => watchAll(cache, A)],
    ['getFile', (cache: ImageCache) => void cache.getFile(A)],
  ])('whose body cannot be read when %s asks is dropped and downloaded again, fresh as it is', async (_who, ask) => {
    await storeEarlier({ 'cache-control': 'max-age=3600', etag: '"a"' });
    // Only the first read fails. The record is still fresh and has a tag, yet the request must
    // carry no validators: a 304 would bring no body to replace the one that cannot be read.
    jest.spyOn(store, 'uriOf').mockRejectedValueOnce(new Error('The stored picture is not whole'));
    const cache = newCache();
    ask(cache);
    await settle();
    expect(host.requests.map((request) => request.headers)).toEqual([{}]);
    // Checked while the new download is still unanswered: the broken entry must go as soon as its
    // body fails to read, not when a replacement arrives.
    expect(store.metas.size).toBe(0);
    host.requests[0]!.answer(ok(JPEG_B, { 'cache-control': 'max-age=3600' }));
    await settle();
    expect(store.bodyOf(A)).toEqual(JPEG_B);
  });

  it.each([
    ['a caching answer of another serialisation', { v: 2 }],
    ['a caching answer with parts missing', { v: 1, t: 1 }],
  ])('whose record holds %s costs that picture alone: dropped with its body, and downloaded again', async (_, policy) => {
    const B = address(2);
    await storeEarlier({ 'cache-control': 'max-age=3600', etag: '"a"' });
    host.autoReply = () => ok(JPEG_B, { 'cache-control': 'max-age=3600' });
    await newCache().getFile(B);
    host.autoReply = null;
    host.requests.length = 0;
    // Only the policy in A's record is replaced; its body and B's entry stay whole. B must then be
    // delivered without a request, which shows that one unreadable record does not spoil the whole
    // listing.
    store.metas.set(keyOfAddress(A), { ...store.metas.get(keyOfAddress(A))!, policy: policy as StoredMeta['policy'] });

    const cache = newCache();
    const [eventsA, eventsB] = [watchAll(cache, A), watchAll(cache, B)];
    await settle();
    expect(eventsB).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: B }) }]);
    expect(host.requests.map((request) => [request.address, request.headers])).toEqual([[A, {}]]);
    expect(store.bodyOf(A)).toBeUndefined();
    host.requests[0]!.answer(ok(JPEG_A, { 'cache-control': 'max-age=3600' }));
    await settle();
    expect(eventsA).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    await expect(cache.getFile(A)).resolves.toContain(keyOfAddress(A));
  });

  it("stored under another name than its address's is not that address's: it goes, and the picture is downloaded", async () => {
    await storeEarlier({ 'cache-control': 'max-age=3600', etag: '"a"' });
    const [key, other] = [keyOfAddress(A), keyOfAddress(address(2))];
    // Moves A's entry, whole, under the key of another address. The record still names A, so key
    // and address no longer agree, and the entry may serve neither of them.
    store.metas.set(other, store.metas.get(key)!);
    store.bodies.set(other, store.bodies.get(key)!);
    store.metas.delete(key);
    store.bodies.delete(key);

    watchAll(newCache(), A);
    await settle();
    expect(host.requests.map((request) => [request.address, request.headers])).toEqual([[A, {}]]);
    expect([...store.metas.keys()]).toEqual([]);
  });

  it('is shown stale at once, revalidated with its validators, and renewed by a 304 without a new body', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"', 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' });
    const putsBefore = store.puts;
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(host.requests[0]!.headers).toEqual({
      'if-none-match': '"a"',
      'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT',
    });

    host.requests[0]!.answer({ status: 304, headers: { 'cache-control': 'max-age=3600', etag: '"a"' } });
    await settle();
    // A 304 brings no body, so only the record may change. An unchanged count of puts and a single
    // event show that the picture was neither written nor delivered again.
    expect(store.puts).toBe(putsBefore);
    expect(events).toHaveLength(1);
    // The renewed policy is stored and makes the copy fresh, for this cache and the next one.
    await cache.getFile(A);
    // The second cache knows only what the store holds, so it can do without a request only if the
    // renewed policy was written there and not just kept in memory.
    await newCache().getFile(A);
    expect(host.requests).toHaveLength(1);
  });

  it('is replaced by a 200 to its revalidation, and the views get the new copy', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    host.requests[0]!.answer(ok(JPEG_B, { 'cache-control': 'max-age=3600', etag: '"b"' }));
    await settle();

    expect(events.map((e) => e.kind)).toEqual(['ready', 'ready']);
    // Two events are expected in this order: the stale copy at once, then the new one. The greater
    // revision is what marks the second as the newer.
    const [stale, renewed] = events as { copy: { revision: number; uri: string } }[];
    expect(renewed!.copy.revision).toBeGreaterThan(stale!.copy.revision);
    expect(store.bodyOf(A)).toEqual(JPEG_B);
    // The views were given the new body before it was stored; getFile gives its stored file.
    await expect(cache.getFile(A)).resolves.toBe(`file:///cache/${keyOfAddress(A)}?v=${renewed!.copy.revision}`);
    expect(host.requests).toHaveLength(1);
  });

  it('is fetched again in full when it is stale and has no validators', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0' });
    const cache = newCache();
    const file = cache.getFile(A);
    await settle();
    // Without an `etag` or `last-modified` there is nothing to ask a condition about, so a plain
    // GET must be sent although a copy is stored.
    expect(host.requests[0]!.headers).toEqual({});
    host.requests[0]!.answer(ok(JPEG_B, { 'cache-control': 'max-age=60' }));
    await file;
    expect(store.bodyOf(A)).toEqual(JPEG_B);
  });

  it('stays shown when its revalidation fails, but getFile rejects', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"' });
    host.autoReply = () => new TypeError('Network request failed');
    const cache = newCache();
    const events = watchAll(cache, A);
    // The two ways of asking differ here. A view keeps the stale picture and is told nothing of
    // the failure, while `getFile` rejects rather than hand out a copy it could not revalidate.
    await expect(cache.getFile(A)).rejects.toEqual(new PictureUnavailableError(A, 'network'));
    await settle();
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(store.bodyOf(A)).toEqual(JPEG_A);
  });

  it('is not delivered after the newer copy that its revalidation brought while the store was reading it', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"' });
    // Holds back the read of the stored copy, so that the answer to the revalidation overtakes it.
    // When it is let go, the read succeeds through the real method, so the late result has to be
    // dropped because it is outdated, not because it failed.
    let giveStoredUri!: () => void;
    const readStored = store.uriOf.bind(store);
    jest
      .spyOn(store, 'uriOf')
      .mockImplementationOnce((key, meta) => new Promise((resolve) => (giveStoredUri = () => resolve(readStored(key, meta)))));
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    host.requests[0]!.answer(ok(JPEG_B, { 'cache-control': 'max-age=3600', etag: '"b"' }));
    await settle();
    giveStoredUri();
    await settle();

    const stored = store.metas.get(keyOfAddress(A))!;
    expect(store.bodyOf(A)).toEqual(JPEG_B);
    // One event only, carrying the revision of the record now stored. A second event here would be
    // the stale copy put over the newer one.
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ revision: stored.storedAt }) }]);
  });

  it('is not renewed by a 304 once it was discarded during the revalidation: it is asked for again without conditions', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    const file = cache.getFile(A);
    const [shown] = events as { copy: { revision: number } }[];
    // The copy goes while its revalidation is still unanswered. The 304 that follows carries the
    // matching tag but has no body left to renew, so a second request without conditions must
    // fetch one, and the waiting `getFile` gets its file from that.
    await cache.discard(A, shown!.copy.revision);
    host.requests[0]!.answer({ status: 304, headers: { 'cache-control': 'max-age=3600', etag: '"a"' } });
    await settle();

    expect(host.requests.map((request) => request.headers)).toEqual([{ 'if-none-match': '"a"' }, {}]);
    host.requests[1]!.answer(ok(JPEG_B, { 'cache-control': 'max-age=3600' }));
    await expect(file).resolves.toMatch(/^file:\/\/\/cache\//);
    expect(store.bodyOf(A)).toEqual(JPEG_B);
  });
});

describe('a picture that cannot be had', () => {
  it.each([
    ['a dropped connection (also mid-body)', new TypeError('Network request failed'), 'network'],
    ['a 404', { status: 404, body: new TextEncoder().encode('Not found') }, 'status'],
    ['a 500', { status: 500 }, 'status'],
    ['a body that is not a picture', ok(new TextEncoder().encode('<html></html>')), 'not-a-picture'],
    ['an empty body', ok(new Uint8Array()), 'not-a-picture'],
  ] as const)('after %s: fails the views and getFile, keeps nothing, and is asked for again', async (_name, reply, reason) => {
    host.autoReply = () => reply;
    const cache = newCache();
    const events = watchAll(cache, A);
    await expect(cache.getFile(A)).rejects.toEqual(new PictureUnavailableError(A, reason));
    expect(events).toEqual([{ kind: 'failed', reason }]);
    expect(store.bodies.size).toBe(0);
    expect(cache.peek(A)).toBeUndefined();

    // The failure must not be remembered: the same cache, asked again once the host has recovered,
    // has to make a new request and deliver the picture.
    host.autoReply = () => ok(JPEG_A);
    const again = watchAll(cache, A);
    await settle();
    expect(again).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(host.requests.length).toBeGreaterThanOrEqual(2);
  });
});

describe('downloads', () => {
  it('run at most six at once, started in the order asked', async () => {
    const cache = newCache();
    const addresses = Array.from({ length: 10 }, (_, i) => address(i));
    addresses.forEach((addr) => cache.watch(addr, () => {}));
    await settle();
    const started = () => host.requests.map((r) => addresses.indexOf(r.address));
    expect(started()).toEqual([0, 1, 2, 3, 4, 5]);

    // One answer frees one place, so just number 6 starts. The two that fail below free a place
    // each and let 7 and 8 start: a failed download gives its place back like a finished one.
    host.requests[2]!.answer(ok(JPEG_A));
    await settle();
    expect(started()).toEqual([0, 1, 2, 3, 4, 5, 6]);

    host.requests[0]!.answer(new TypeError('reset'));
    host.requests[1]!.answer({ status: 404 });
    await settle();
    expect(started()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('the size bound', () => {
  it('evicts the least recently used pictures past it and keeps the rest', async () => {
    let clock = 1_000_000;
    // Each look at the clock is two minutes after the one before, so no two uses fall on the same
    // time and the order of last use is definite.
    const now = () => (clock += 120_000);
    host.autoReply = () => ok(jpeg(0, 100));
    // Three pictures of 100 bytes fill the 300 exactly and all stay. After picture 1 is used again
    // the order of use is 2, 3, 1, so the fourth, which would make 400 bytes, pushes out picture
    // 2. A picture of exactly `maxPictureBytes` is still stored.
    const cache = newCache({ maxBytes: 300, maxPictureBytes: 100, now });
    for (const n of [1, 2, 3]) await cache.getFile(address(n));
    // Using picture 1 again makes picture 2 the least recently used.
    cache.watch(address(1), () => {});
    await settle();
    await cache.getFile(address(4));
    await settle();

    const kept = [1, 2, 3, 4].filter((n) => store.bodyOf(address(n)));
    expect(kept).toEqual([1, 3, 4]);
    expect(cache.peek(address(2))).toBeUndefined();
  });
});

describe('copies kept for the run only', () => {
  it.each<[string, (cache: ImageCache, addr: string) => Promise<unknown>]>([
    ['its file', (cache, addr) => cache.getFile(addr)],
    ['a new view', (cache, addr) => (watchAll(cache, addr), settle())],
  ])(
    'are bounded: past the bound the least recently used go, and their files or blobs are let go (asked again: %s)',
    async (_, askAgain) => {
      // No body can be written, so each copy is held for the run and counts against
      // `maxSessionBytes` instead of the store's bound. Three of 100 bytes fit in 300; the fourth
      // makes one go.
      store.failWrites = 'body';
      host.autoReply = () => ok(jpeg(0, 100), { 'cache-control': 'max-age=3600' });
      const cache = newCache({ maxSessionBytes: 300 });
      for (const n of [1, 2, 3]) await cache.getFile(address(n));
      // Taken now, because `peek` no longer gives this copy once it has been pushed out, and its
      // URI is needed to check that exactly this file was let go.
      const second = cache.peek(address(2))!;
      // Asking for picture 1 again makes picture 2 the least recently used.
      await askAgain(cache, address(1));
      await cache.getFile(address(4));

      expect([1, 2, 3, 4].map((n) => cache.peek(address(n)) !== undefined)).toEqual([true, false, true, true]);
      expect(store.discardedUnstored).toEqual([second.uri]);
      host.requests.length = 0;
      await cache.getFile(address(2));
      expect(host.requests.map((request) => request.address)).toEqual([address(2)]);
    },
  );

  it('is let go when it does not decode, and the next view asks for it again', async () => {
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'no-store' });
    const cache = newCache();
    const shown = await cache.getFile(A);
    const copy = cache.peek(A)!;
    // An answer with `no-store` is never written, so `getFile` hands out the file made for the
    // run, the same one that `peek` names.
    expect(copy.uri).toBe(shown);
    await cache.discard(A, copy.revision);

    expect([cache.peek(A), store.discardedUnstored]).toEqual([undefined, [shown]]);
    watchAll(cache, A);
    await settle();
    expect(host.requests).toHaveLength(2);
  });
});

describe('discard', () => {
  it('forgets a copy that does not decode, so the next view downloads it again', async () => {
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600' });
    const cache = newCache();
    await cache.getFile(A);
    const revision = cache.peek(A)!.revision;
    // Discarding goes by revision, so that a view reporting an old copy late cannot remove the
    // newer one that has replaced it.
    await cache.discard(A, revision - 1); // an older revision: the current copy stays
    expect(store.bodyOf(A)).toBeDefined();
    await cache.discard(A, revision);
    await settle();
    expect(store.bodyOf(A)).toBeUndefined();
    await cache.getFile(A);
    expect(host.requests).toHaveLength(2);
  });
});

/** The download limits, small: the pace is held against a floor of 3 bytes a second, over 4 s, every second. */
const LIMITS = {
  answerMs: 1_000,
  bodyIdleMs: 500,
  paceCheckMs: 1_000,
  floorWindowMs: 4_000,
  minBytesPerSecond: 3,
  maxBytes: 512,
};
/**
 * Forty bytes when whole. It is used cut to 20 bytes with a length of 40 announced, and cut to 30
 * with a matching length, where only the absent end marker gives it away.
 */
const CUT = jpeg(3, 40);
/** A picture that drips in, below the floor at a byte every 400 ms, and its announced length. */
const DRIP = jpeg(5, 40);
const DRIP_LENGTH = { 'content-length': String(DRIP.length) };

/**
 * Joins lists of byte values and strings into one body, a string giving one byte a character. It
 * suits plain ASCII only, as a character code above 255 would be cut to its low eight bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** An IHDR chunk of 16 × 16 pixels. */
const PNG_IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 16, 0, 0, 0, 16, 8, 2, 0, 0, 0, 1, 2, 3, 4];
/**
 * The checksums of the IHDR and IDAT chunks are the filler 1, 2, 3, 4. The cases that take this
 * PNG as whole therefore hold only as long as the check looks at the structure of the chunks and
 * not at their checksums.
 */
const PNG = bytes(PNG_SIGNATURE, PNG_IHDR, [0, 0, 0, 1, 0x49, 0x44, 0x41, 0x54, 7, 1, 2, 3, 4], PNG_IEND);

/** Bodies that end after their picture's end, which decoders take, and one cut before it. */
const TAILS: { tail: string; body: Uint8Array; whole: boolean }[] = [
  { tail: 'a newline after the JPEG end marker', body: bytes([...JPEG_B], '\n'), whole: true },
  { tail: 'a 27-byte trailer after the JPEG end marker', body: bytes([...JPEG_B], 'TRAILER-written-by-a-tool!!'), whole: true },
  { tail: '64 bytes of 0xFF after the JPEG end marker', body: bytes([...JPEG_B], Array<number>(64).fill(0xff)), whole: true },
  { tail: 'CRLF after the PNG IEND', body: bytes([...PNG], '\r\n'), whole: true },
  { tail: 'a JPEG cut before its end marker', body: CUT.slice(0, 30), whole: false },
  { tail: 'a PNG cut inside its IEND', body: PNG.slice(0, PNG.length - 3), whole: false },
];

/**
 * One row of the fault table: the state before, what the host answers, and what must hold
 * afterwards for the events, the store, the requests and the log. Optional expectations are
 * checked only where they are given, while `last`, `storeHolds`, `requestsForA` and `afterwards`
 * are needed in every row.
 */
type FaultCase = {
  name: string;
  /** A copy of A stored by an earlier run, with these caching headers. */
  storedBefore?: Record<string, string>;
  /** The stored copy's body reads short when the first view asks for it. */
  storedBodyReadsShort?: boolean;
  storeFails?: 'body' | 'record';
  /** No file at all can be written, not even one shown for this run only (a full disk). */
  diskFull?: boolean;
  /** Pictures watched, A first; each is answered by `reply` in the order the host is asked. */
  watched?: number;
  reply: (request: { address: string; headers: Record<string, string> }) => Reply;
  /** Time let pass (fake timers) before looking; until then the pictures that fail have no event. */
  waitMs?: number;
  /** Last event of each watched picture, A first. */
  last: ('ready' | `failed ${FailureReason}`)[];
  /** How many pictures are shown already just before `waitMs`. */
  readyBeforeWait?: number;
  /** Whether A's copy is a stored one, and which body the store holds under A. */
  shownFrom?: 'store' | 'unstored';
  storeHolds: Uint8Array | null;
  /** The headers of the requests for A, in order. */
  requestsForA: Record<string, string>[];
  /** Requests the cache dropped (answers that are not a 200 are let go too, so only where given). */
  aborted?: number;
  /** The most body pieces read from the host, over all requests. */
  readsAtMost?: number;
  logLines?: number;
  /**
   * After the fault: `kept`, a new view gets the copy shown and getFile hands it out, with the
   * host failing and no request made; otherwise whether a new view of A asks the host again, and
   * with which headers.
   */
  afterwards: 'kept' | 'asks again' | 'no request';
  askedAgainWith?: Record<string, string>;
};

/**
 * Stale from the moment it is stored, but with a tag, so asking again sends `if-none-match`.
 * `FRESH` has no validators: a copy stored under it is used without a request for an hour.
 */
const STALE_A = { 'cache-control': 'max-age=0', etag: '"a"' };
const FRESH = { 'cache-control': 'max-age=3600' };
/**
 * Serves both as the largest picture that may be stored and as the size of an endless body's
 * pieces. Four pieces make exactly the 512 bytes of `LIMITS.maxBytes`, which is itself four times
 * what the store takes.
 */
const BIG = 128;

describe('the cache under faults', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<FaultCase>([
    {
      name: 'the body write fails (a full quota): shown unstored, logged once, kept for the run',
      storeFails: 'body',
      watched: 2,
      // Both watched pictures fail to be written, yet one line in the log is expected: a full
      // store is reported once, not for each picture.
      reply: () => ok(JPEG_B, FRESH),
      last: ['ready', 'ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      logLines: 1,
      afterwards: 'kept',
    },
    {
      name: 'the record write fails: shown unstored, its body not left behind, kept for the run',
      storeFails: 'record',
      // The store in memory keeps the body when the record fails, so this row passes only if the
      // cache discards that body itself. The comparison of the two maps' keys in the test shows
      // it.
      reply: () => ok(JPEG_B, FRESH),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      logLines: 1,
      afterwards: 'kept',
    },
    {
      name: 'a full disk, where not even a copy for this run can be written: a failed tile, asked for again',
      storeFails: 'body',
      diskFull: true,
      reply: () => ok(JPEG_B, FRESH),
      last: ['failed storage'],
      storeHolds: null,
      requestsForA: [{}],
      logLines: 1,
      afterwards: 'asks again',
    },
    {
      name: 'a 304 with other validators: the stored copy stays, and a plain GET follows',
      storedBefore: STALE_A,
      // The condition in the headers tells the two requests apart. The 304 names the tag `"other"`
      // while the stored copy has `"a"`, so it renews nothing, and the plain GET that follows gets
      // a new body.
      reply: ({ headers }) =>
        'if-none-match' in headers
          ? { status: 304, headers: { 'cache-control': 'max-age=3600', etag: '"other"' } }
          : ok(JPEG_B, { 'cache-control': 'max-age=3600', etag: '"b"' }),
      last: ['ready'],
      // The new body is shown from its own URI before it is stored.
      shownFrom: 'unstored',
      storeHolds: JPEG_B,
      requestsForA: [{ 'if-none-match': '"a"' }, {}],
      afterwards: 'no request',
    },
    {
      name: 'a 304 with other validators and a failing plain GET: the stale copy is untouched',
      storedBefore: STALE_A,
      reply: ({ headers }) =>
        'if-none-match' in headers
          ? { status: 304, headers: { 'cache-control': 'max-age=3600', etag: '"other"' } }
          : { status: 503 },
      last: ['ready'],
      shownFrom: 'store',
      storeHolds: JPEG_A,
      requestsForA: [{ 'if-none-match': '"a"' }, {}],
      // Still stale under its own tag: the next view revalidates it with that tag.
      afterwards: 'asks again',
      askedAgainWith: { 'if-none-match': '"a"' },
    },
    {
      name: 'a 304 for a stored copy dropped meanwhile (its body read short): asked for again without conditions',
      storedBefore: STALE_A,
      storedBodyReadsShort: true,
      // Here the 304 does carry the stored copy's own tag, but the copy was dropped when its body
      // read short, so there is nothing left for it to renew.
      reply: ({ headers }) =>
        'if-none-match' in headers
          ? { status: 304, headers: { 'cache-control': 'max-age=3600', etag: '"a"' } }
          : ok(JPEG_B, FRESH),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: JPEG_B,
      requestsForA: [{ 'if-none-match': '"a"' }, {}],
      afterwards: 'no request',
    },
    {
      name: 'a body shorter than its Content-Length',
      reply: () => ok(CUT.slice(0, 20), { 'content-length': '40' }),
      last: ['failed incomplete'],
      storeHolds: null,
      requestsForA: [{}],
      afterwards: 'asks again',
    },
    ...TAILS.map(({ tail, body, whole }): FaultCase => ({
      name: `${tail}, its length announced to match: ${whole ? 'whole, stored' : 'broken'}`,
      // The announced length always agrees with the body, so it cannot decide the outcome. What
      // counts is whether the picture's own end is there, with bytes after it allowed.
      reply: () => ok(body, { ...FRESH, 'content-length': String(body.length) }),
      last: [whole ? 'ready' : 'failed incomplete'],
      storeHolds: whole ? body : null,
      requestsForA: [{}],
      afterwards: whole ? 'no request' : 'asks again',
    })),
    {
      name: 'an oversized body: shown, not stored, nothing evicted, kept for the run',
      watched: 2,
      // A is 129 bytes, one over what the store takes, but far below the 512 at which a download
      // is cut off. It can be shown but not stored, while B fits and is stored as usual.
      reply: ({ address }) => ok(address === A ? jpeg(4, BIG + 1) : JPEG_B, FRESH),
      last: ['ready', 'ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      logLines: 0,
      afterwards: 'kept',
    },
    {
      name: '`no-store`: shown, never stored, kept for the run',
      reply: () => ok(JPEG_B, { 'cache-control': 'no-store' }),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      logLines: 0,
      afterwards: 'kept',
    },
    {
      name: 'a 302 to another picture, without freshness: shown, never stored under this address, kept for the run',
      reply: () => ({ ...ok(JPEG_B), redirected: true }),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      afterwards: 'kept',
    },
    {
      name: "a 301 to another picture that is fresh for a day: that freshness is the other address's, so not stored",
      reply: () => ({ ...ok(JPEG_B, { 'cache-control': 'max-age=86400', etag: '"b"' }), redirected: true }),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: null,
      requestsForA: [{}],
      afterwards: 'kept',
    },
    {
      name: "a redirect answering a stale copy's revalidation: the other picture is shown, the stored copy left as it was",
      storedBefore: STALE_A,
      // The answer is a whole picture from another address, so there is no second request. It may
      // be shown for the run, but it may neither replace nor renew what is stored under A, whose
      // body must still be `JPEG_A`.
      reply: () => ({ ...ok(JPEG_B, { 'cache-control': 'max-age=3600', etag: '"b"' }), redirected: true }),
      last: ['ready'],
      shownFrom: 'unstored',
      storeHolds: JPEG_A,
      requestsForA: [{ 'if-none-match': '"a"' }],
      afterwards: 'kept',
    },
    {
      name: 'a body past the size bound: cut off while it comes, and dropped',
      reply: () => ({ endless: BIG }),
      last: ['failed too-large'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      // 512 bytes are taken; the fifth piece of 128 passes the bound.
      readsAtMost: 5,
      afterwards: 'asks again',
    },
    {
      name: 'a body whose first bytes declare 30000 × 30000 pixels: cut off there, as undecodable',
      // The frame header gives height and width as two bytes each: 0x75 × 256 + 0x30 = 29,952 + 48
      // = 30,000. All of it lies in the first piece, so a single read must be enough to refuse the
      // body.
      reply: () => ({ endless: BIG, head: Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0x75, 0x30, 0x75, 0x30]) }),
      last: ['failed undecodable'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      readsAtMost: 1,
      afterwards: 'asks again',
    },
    {
      name: 'a body whose first bytes are no picture: cut off there',
      reply: () => ({ endless: BIG, head: new TextEncoder().encode('<html><body>') }),
      last: ['failed not-a-picture'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      readsAtMost: 1,
      afterwards: 'asks again',
    },
    {
      name: 'an announced length past the size bound: dropped before any of the body is read',
      // The announced length alone passes the bound, so the answer is dropped with no read at all.
      // The body behind it never ends, so one that was read regardless would show in the count.
      reply: () => ({ endless: BIG, headers: { 'content-length': '2500000000' } }),
      last: ['failed too-large'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      readsAtMost: 0,
      afterwards: 'asks again',
    },
    {
      name: 'an answer that never comes: stalled after the answer limit, and dropped',
      reply: () => ({ stall: 'answer' }),
      waitMs: LIMITS.answerMs,
      last: ['failed stalled'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      afterwards: 'asks again',
    },
    {
      name: 'a body that stops half-way: stalled after the idle limit, and dropped',
      reply: () => ({ stall: 'body', body: JPEG_B }),
      waitMs: LIMITS.bodyIdleMs,
      last: ['failed stalled'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      afterwards: 'asks again',
    },
    {
      name: 'a body dripping a byte every 400 ms, which the idle limit never sees: given up at the floor',
      // A byte every 400 ms is 2.5 bytes a second, below the floor of 3, yet each gap is shorter
      // than the idle limit of 500 ms. Only the pace measured over the 4 s window can end it.
      reply: () => ({ drip: DRIP, everyMs: 400, headers: DRIP_LENGTH }),
      waitMs: LIMITS.floorWindowMs,
      last: ['failed stalled'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      afterwards: 'asks again',
    },
    {
      name: 'a body dripping a byte at a time whose first bytes declare 30000 × 30000 pixels: cut off once they are in',
      reply: () => ({
        drip: Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0x75, 0x30, 0x75, 0x30, ...Array(4_000).fill(0)]),
        everyMs: 10,
      }),
      // Its sixteenth byte, 160 ms in.
      waitMs: 160,
      last: ['failed undecodable'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 1,
      // The head is looked at each time it has doubled: at 16 bytes.
      readsAtMost: 16,
      afterwards: 'asks again',
    },
    {
      name: 'a body above the floor with no announced length, as on a weak link: arrives however long it takes, and is stored',
      // A byte every 250 ms is 4 bytes a second, above the floor of 3, so the download may outlast
      // the 4 s window. No limit on the total time may cut it off.
      reply: () => ({ drip: JPEG_B, everyMs: 250, headers: FRESH }),
      // Twenty bytes at 250 ms each, and the end of the body 250 ms later.
      waitMs: 5_250,
      last: ['ready'],
      storeHolds: JPEG_B,
      requestsForA: [{}],
      aborted: 0,
      afterwards: 'no request',
    },
    {
      name: 'a slow body, its length announced, just above the floor for half a minute: arrives and is stored',
      reply: () => ({ drip: jpeg(2, 120), everyMs: 250, headers: { ...FRESH, 'content-length': '120' } }),
      // 120 bytes at 250 ms each, and the end of the body 250 ms later.
      waitMs: 30_250,
      last: ['ready'],
      storeHolds: jpeg(2, 120),
      requestsForA: [{}],
      aborted: 0,
      afterwards: 'no request',
    },
    {
      name: 'six stalled downloads and a seventh behind them, which comes once they are given up',
      watched: 7,
      // The six stalled requests take every place, so the seventh is not sent until the answer
      // limit frees them, and it must still arrive within that same step of the clock. `address7`
      // is declared further down, which works because this function runs only during a test.
      reply: ({ address }) => (address === address7 ? ok(JPEG_B) : { stall: 'answer' }),
      waitMs: LIMITS.answerMs,
      last: [...Array<'failed stalled'>(6).fill('failed stalled'), 'ready'],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 6,
      afterwards: 'asks again',
    },
    {
      name: 'six downloads dripping below the floor: given up there, and the rest arrive in the order asked',
      watched: 20,
      // Pictures 1 to 6 hold all six places for the whole window, so the 14 behind them can start
      // only once those are given up. The test also checks that they were asked for in the order
      // watched.
      reply: ({ address }) =>
        [1, 2, 3, 4, 5, 6].map(addressOf).includes(address)
          ? { drip: DRIP, everyMs: 400, headers: DRIP_LENGTH }
          : ok(JPEG_B, FRESH),
      waitMs: LIMITS.floorWindowMs,
      last: [...Array<'failed stalled'>(6).fill('failed stalled'), ...Array<'ready'>(14).fill('ready')],
      storeHolds: null,
      requestsForA: [{}],
      aborted: 6,
      afterwards: 'asks again',
    },
    {
      name: 'two dripping downloads: the other places keep bringing pictures while they drip',
      watched: 20,
      // Two places are held by the drips and four stay free. The other 18 pictures pass through
      // those four at once, so all of them must be ready a millisecond before the drips are given
      // up.
      reply: ({ address }) =>
        [1, 2].map(addressOf).includes(address) ? { drip: DRIP, everyMs: 400, headers: DRIP_LENGTH } : ok(JPEG_B, FRESH),
      waitMs: LIMITS.floorWindowMs,
      last: [...Array<'failed stalled'>(2).fill('failed stalled'), ...Array<'ready'>(18).fill('ready')],
      // All 18 were in before the drips were given up.
      readyBeforeWait: 18,
      storeHolds: null,
      requestsForA: [{}],
      aborted: 2,
      afterwards: 'asks again',
    },
  ])('$name', async (fault) => {
    // The earlier run must finish before the faults below are set, or its own write would fail and
    // there would be no stored copy to start from.
    if (fault.storedBefore) {
      host.autoReply = () => ok(JPEG_A, fault.storedBefore);
      await newCache().getFile(A);
      host.requests.length = 0;
    }
    if (fault.storedBodyReadsShort)
      jest.spyOn(store, 'uriOf').mockRejectedValueOnce(new Error('The stored picture is not whole'));
    store.failWrites = fault.storeFails ?? null;
    if (fault.diskFull) jest.spyOn(store, 'unstoredUri').mockRejectedValue(new Error('ENOSPC'));
    host.autoReply = (addr, headers) => fault.reply({ address: addr, headers });
    host.reads = 0;
    const cache = newCache({ limits: LIMITS, maxBytes: BIG * 10, maxPictureBytes: BIG });
    const watched = Array.from({ length: fault.watched ?? 1 }, (_, i) => address(i + 1));
    const events = watched.map((addr) => watchAll(cache, addr));
    // The lists of the pictures expected to fail. They must stay empty until the limit is reached,
    // while pictures that succeed may have their events earlier.
    const failing = events.filter((_, i) => fault.last[i] !== 'ready');

    // Moving the clock by 0 ms runs the promises and the timers already due, so everything that
    // depends on no time limit has happened by now.
    await jest.advanceTimersByTimeAsync(0);
    // Requests leave in the order asked, and at most six at once.
    const firstWave = Math.min(6, watched.length);
    expect(host.requests.slice(0, firstWave).map((r) => r.address)).toEqual(watched.slice(0, firstWave));
    if (fault.waitMs) {
      // Looks at both sides of the limit: nothing may have failed 1 ms before it, and the failure
      // must be there at it. The last step of 0 ms lets the downloads that take the freed places
      // come in.
      await jest.advanceTimersByTimeAsync(fault.waitMs - 1);
      expect(failing.every((list) => list.length === 0)).toBe(true);
      if (fault.readyBeforeWait !== undefined) {
        expect(events.filter((list) => list.at(-1)?.kind === 'ready')).toHaveLength(fault.readyBeforeWait);
      }
      await jest.advanceTimersByTimeAsync(1);
      await jest.advanceTimersByTimeAsync(0);
    }

    expect(events.map((list) => list.at(-1)).map((e) => (e?.kind === 'failed' ? `failed ${e.reason}` : e?.kind))).toEqual(
      fault.last,
    );
    // Every picture asked for once, in the order asked: nothing is retried.
    expect(host.requests.map((r) => r.address).filter((addr, i, all) => all.indexOf(addr) === i)).toEqual(watched);
    expect(host.requests.filter((r) => r.address === A).map((r) => r.headers)).toEqual(fault.requestsForA);
    if (fault.aborted !== undefined) expect(host.requests.filter((r) => r.signal.aborted)).toHaveLength(fault.aborted);
    if (fault.readsAtMost !== undefined) expect(host.reads).toBeLessThanOrEqual(fault.readsAtMost);
    const shownA = events[0]!.at(-1);
    if (fault.shownFrom) {
      expect(shownA).toEqual({ kind: 'ready', copy: expect.objectContaining({ address: A }) });
      const uri = (shownA as { copy: { uri: string } }).copy.uri;
      expect(uri.startsWith(fault.shownFrom === 'store' ? 'file:///cache/' : 'file:///unstored/')).toBe(true);
    }
    // `bodyOf` gives undefined where nothing is stored and the table says null, so the two are
    // brought together before comparing.
    expect(store.bodyOf(A) ?? null).toEqual(fault.storeHolds);
    // A body is never left without its record, nor a record without its body.
    expect([...store.bodies.keys()].sort()).toEqual([...store.metas.keys()].sort());
    // The other pictures keep their places: nothing was evicted for A.
    for (const addr of watched.slice(1)) {
      // Left out where the store itself was made to fail, since then no picture can be stored and
      // an absent body says nothing about eviction.
      if (fault.last[watched.indexOf(addr)] === 'ready' && !fault.storeFails) expect(store.bodyOf(addr)).toBeDefined();
    }
    if (fault.logLines !== undefined) expect(logged).toHaveLength(fault.logLines);

    host.requests.length = 0;
    store.failWrites = null;
    // Takes the spies off the store, so a faulty `uriOf` or `unstoredUri` does not carry over.
    // From here on the store is sound and only what the cache has kept in memory or in the store
    // decides.
    jest.restoreAllMocks();
    if (fault.afterwards === 'kept') {
      // The host is down now: the copy shown is what a second view and getFile get.
      host.autoReply = () => new TypeError('Network request failed');
      const shown = (shownA as { copy: PictureCopy }).copy;
      expect(cache.peek(A)).toEqual(shown);
      const again = watchAll(cache, A);
      await expect(cache.getFile(A)).resolves.toBe(shown.uri);
      await jest.advanceTimersByTimeAsync(0);
      expect(again).toEqual([{ kind: 'ready', copy: shown }]);
      expect(host.requests).toEqual([]);
      return;
    }
    // The host now answers in full, so a new view ends ready either way. Whether any request was
    // made is what tells a copy that was kept from one that had to be fetched again.
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600', etag: '"a"' });
    const again = watchAll(cache, A);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.requests.length > 0).toBe(fault.afterwards === 'asks again');
    if (fault.askedAgainWith) expect(host.requests[0]!.headers).toEqual(fault.askedAgainWith);
    expect(again.at(-1)?.kind).toBe('ready');
  });
});

/**
 * Names for use inside the table, where a reply takes the request apart into a parameter called
 * `address`, which hides the function of that name.
 */
const address7 = address(7);
const addressOf = address;

/** A gate that store writes wait at until the test opens it. */
function holdWrites() {
  let open: () => void = () => {};
  // The function given to a promise runs at once, so `open` is the real opener by the time it is
  // returned; the empty one before it only gives the variable a first value.
  store.writesWait = new Promise<void>((resolve) => (open = resolve));
  return () => {
    // The gate is taken away before it is opened, so writes begun later do not wait. Writes
    // already waiting hold the old promise and go on when it resolves.
    store.writesWait = null;
    open();
  };
}

describe('a downloaded picture is shown before it is stored', () => {
  it('reaches its views while the write is under way, and views that come meanwhile get it at once', async () => {
    const releaseWrites = holdWrites();
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600' });
    const cache = newCache();
    const events = watchAll(cache, A);
    let file: string | undefined;
    // The promise is not awaited here, as it cannot settle while writes are held and the test
    // would hang. The variable stays undefined until the file is handed out, which is what the
    // test checks on both sides of the release.
    void cache.getFile(A).then((uri) => (file = uri));
    await settle();

    expect(events).toEqual([
      { kind: 'ready', copy: expect.objectContaining({ address: A, uri: expect.stringMatching(/^file:\/\/\/unstored\//) }) },
    ]);
    expect(store.bodyOf(A)).toBeUndefined();
    const shown = (events[0] as { copy: unknown }).copy;
    expect(cache.peek(A)).toEqual(shown);
    const later = watchAll(cache, A);
    await settle();
    expect(later).toEqual([{ kind: 'ready', copy: shown }]);
    // getFile hands out the stored file, so it waits for the write.
    expect(file).toBeUndefined();

    releaseWrites();
    await settle();
    expect(store.bodyOf(A)).toEqual(JPEG_A);
    expect(file).toMatch(/^file:\/\/\/cache\//);
    // The same copy is on the screen: nothing more is sent to the views.
    expect([events, later].map((list) => list.length)).toEqual([1, 1]);
    // After the write, `peek` still names the copy first shown, with its unstored URI, so the
    // picture on the screen does not change its source. Only `getFile` gives the stored file.
    expect(cache.peek(A)).toEqual(shown);
    expect(host.requests).toHaveLength(1);
  });

  it('replaces a stale copy at once, also for a view that comes before the new body is stored', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0', etag: '"a"' });
    const releaseWrites = holdWrites();
    host.autoReply = () => ok(JPEG_B, { 'cache-control': 'max-age=3600', etag: '"b"' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    const [stale, fresh] = events as { kind: 'ready'; copy: { revision: number } }[];
    expect(fresh!.copy.revision).toBeGreaterThan(stale!.copy.revision);

    const later = watchAll(cache, A);
    await settle();
    // The later view gets the new copy alone. The store still holds the stale body at this point,
    // so the answer has to come from the copy in memory and not from the store.
    expect(later).toEqual([fresh]);
    releaseWrites();
    await settle();
    expect(store.bodyOf(A)).toEqual(JPEG_B);
  });

  it.each([
    ['the body write', 'body'],
    ['the record write', 'record'],
  ] as const)(
    'stays on the screen when %s fails after the body has arrived; nothing is kept, and it is asked for again',
    async (_name, fails) => {
      const releaseWrites = holdWrites();
      // Set while writes are held. The fake store looks at it after the wait, so the view has its
      // picture first and the write fails only once it is released.
      store.failWrites = fails;
      host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600' });
      const cache = newCache();
      const events = watchAll(cache, A);
      await settle();
      expect(events.map((event) => event.kind)).toEqual(['ready']);

      releaseWrites();
      await settle();
      expect(events.map((event) => event.kind)).toEqual(['ready']);
      expect([store.bodies.size, store.metas.size, logged.length]).toEqual([0, 0, 1]);

      store.failWrites = null;
      // A new cache has none of the copies held for the run, so it can rely on the store alone.
      // That is empty, and the second request follows.
      const again = watchAll(newCache(), A);
      await settle();
      expect(host.requests).toHaveLength(2);
      expect(again.map((event) => event.kind)).toEqual(['ready']);
    },
  );

  it('drops a copy that does not decode as soon as its write is done', async () => {
    const releaseWrites = holdWrites();
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    // This is awaited while the write is still held, so `discard` has to return without waiting
    // for it. The body is written after that, and the cache must then remove it instead of leaving
    // a picture in the store that does not decode.
    await cache.discard(A, (events[0] as { copy: { revision: number } }).copy.revision);

    releaseWrites();
    await settle();
    expect(store.bodyOf(A)).toBeUndefined();
    expect(cache.peek(A)).toBeUndefined();
    watchAll(cache, A);
    await settle();
    expect(host.requests).toHaveLength(2);
  });
});
