/*
 * Runs the page's `WorkerReader` and the worker's `serveReads` in one thread, joined by simulated
 * ports, and checks what crosses between them. The first group follows a read through its held
 * bytes, their writing, their release and a failure of the worker; the second passes such held
 * bytes to `CacheStoragePictureStore`. Both write into the one `FakeCache` that is made anew
 * before each test. A test has to wait for the worker's ready message before reading, or the read
 * takes place on this thread.
 */
import { FakeCache } from '@test/fake_cache_storage';
import CachePolicy from 'http-cache-semantics';

import { answerHeadOf } from '@/platform/answer_head';
import { PICTURE_DOWNLOAD_LIMITS } from '@/platform/download_limits';

import { readerOnThisThread } from './read_back';
import { CacheStoragePictureStore } from './store.web';
import { getRequest } from './stored_record';
import type { HeldBody, PictureHttp, PictureReader, ReadBack, StoredMeta } from './types';
import { WorkerReader } from './worker_reader';
import { type ReadReply, type ReadRequest, type ReadsPort, serveReads } from './worker_reads';

type Listener = (event: { data: never }) => void;

/**
 * A page and its reading worker, in one thread: each side's messages reach the other in a later
 * task, as a worker's do, and the worker can be made to fail as a crashed one does.
 */
export function linkedReader(http: PictureHttp, caches: Pick<CacheStorage, 'open'>, onThisThread?: PictureReader) {
  const listeners = { page: new Map<string, Listener[]>(), worker: new Map<string, Listener[]>() };
  const on = (side: 'page' | 'worker') => (type: string, listener: Listener) =>
    listeners[side].set(type, [...(listeners[side].get(type) ?? []), listener]);
  let failed = false;
  // Timers of equal delay fire in the order they were set, so messages arrive in the order they
  // were posted. Listeners are looked up on delivery, not on posting.
  const deliver = (side: 'page' | 'worker', type: string, data?: unknown) =>
    setTimeout(() => {
      // Checked on delivery, so messages already on their way when the worker fails are lost too,
      // in both directions. The `error` event still gets through.
      if (failed && type === 'message') return;
      for (const listener of listeners[side].get(type) ?? []) listener({ data: data as never });
    }, 0);
  const page = { postMessage: (message: ReadRequest) => deliver('worker', 'message', message), addEventListener: on('page') };
  const worker = { postMessage: (message: ReadReply) => deliver('page', 'message', message), addEventListener: on('worker') };
  const reader = new WorkerReader(
    page as ConstructorParameters<typeof WorkerReader>[0],
    onThisThread ?? readerOnThisThread(http),
  );
  // Posts `ready` at once, but the page hears it a timer later; until then `reader` uses its
  // fallback.
  serveReads(worker as ReadsPort<ReadReply, ReadRequest>, http, caches as CacheStorage);
  return {
    reader,
    /** The worker stops, as one does that runs out of memory: the page hears an error, and no more answers. */
    fail: () => {
      failed = true;
      deliver('page', 'error');
    },
  };
}

const ADDRESS = 'https://images.example/564x/aa/bb/cc/picture.jpg';
/** A whole JPEG of 16 × 16 pixels. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0, 7, 7, 7, 0xff, 0xd9]);
const HEADERS = { 'content-type': 'image/jpeg', 'cache-control': 'max-age=60' };
const BODY_HEAD = { url: 'http://app.test/__picture-cache/k', headers: { 'x-picture-key': 'k' } };
const META_HEAD = { url: 'http://app.test/__picture-cache/k.meta', headers: { 'x-picture-key': 'k', 'x-picture-meta': 'm' } };

/** The browser's HTTP cache as the reads see it: every address answers with `body`. */
const httpCacheOf = (body: Uint8Array) => {
  const asked: string[] = [];
  const http: PictureHttp = {
    get: async (address) => {
      asked.push(address);
      // Each answer gets its own copy of the bytes, so reads cannot share or alter the constant.
      return answerHeadOf(address, new Response(body.slice(), { headers: HEADERS }));
    },
  };
  return { http, asked };
};

/** A reader for this thread that only counts what it is asked. */
const countingReader = () => {
  const reads: string[] = [];
  const reader: PictureReader = {
    read: async (address) => {
      reads.push(address);
      return { kind: 'failed', reason: 'network' };
    },
  };
  return { reader, reads };
};

/**
 * Narrows a read to one whose bytes stayed in the worker. A failed read, or bytes in hand from a
 * read on this thread, makes the test fail here with a clear message.
 */
const wholeBody = (read: ReadBack): HeldBody => {
  if (read.kind !== 'whole' || read.body instanceof Uint8Array) throw new Error(`Not held in the worker: ${read.kind}`);
  return read.body;
};

/** Lets the worker say it listens. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

let cache: FakeCache;
/**
 * Looks `cache` up at each `open`, so this one object serves every test although the cache is
 * replaced before each.
 */
const caches = { open: async () => cache as unknown as Cache };
beforeEach(() => {
  cache = new FakeCache();
});

describe('reading pictures back in a worker', () => {
  it('gives the page the verdict and the size, and keeps the bytes in the worker for the store', async () => {
    const { http, asked } = httpCacheOf(JPEG);
    const onThisThread = countingReader();
    const { reader } = linkedReader(http, caches, onThisThread.reader);
    // The `ready` timer was set inside `linkedReader`, so it fires before this one and the read
    // below goes to the worker.
    await started();
    const read = await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS);
    expect(read).toMatchObject({
      kind: 'whole',
      pictureKind: 'jpeg',
      answer: { status: 200, headers: HEADERS, redirected: false },
    });
    const body = wholeBody(read);
    expect(body.size).toBe(JPEG.length);
    await body.writeEntries('pictures', BODY_HEAD, META_HEAD);
    expect(cache.entries.get(BODY_HEAD.url)!.body).toEqual(JPEG);
    expect(cache.entries.get(META_HEAD.url)!.body).toHaveLength(0);
    const blob = await body.blob('image/jpeg');
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['image/jpeg', JPEG]);
    // The address was fetched once, by the worker, and the fallback was never asked: neither the
    // write nor the blob reads the picture again.
    expect([asked, onThisThread.reads]).toEqual([[ADDRESS], []]);
  });

  it('judges a cut picture as a download, and keeps nothing of it', async () => {
    const { reader } = linkedReader(httpCacheOf(JPEG.slice(0, 12)).http, caches);
    await started();
    await expect(reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS)).resolves.toEqual({ kind: 'failed', reason: 'incomplete' });
  });

  it('lets go of the bytes when asked: nothing can be written or handed over after', async () => {
    const { reader } = linkedReader(httpCacheOf(JPEG).http, caches);
    await started();
    const body = wholeBody(await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS));
    // A release gets no reply, so there is nothing to await. The asks below are posted after it
    // and reach the worker once the bytes are gone.
    body.release();
    await expect(body.blob('image/jpeg')).rejects.toThrow('let go of');
    await expect(body.writeEntries('pictures', BODY_HEAD, META_HEAD)).rejects.toThrow('let go of');
    expect(cache.entries.size).toBe(0);
  });

  it.each([
    ['the body', (url: string) => url === BODY_HEAD.url],
    ['the meta, after the body: neither is left', (url: string) => url === META_HEAD.url],
  ])('tells the page, by its name, of a write of %s refused', async (_, rejects) => {
    const { reader } = linkedReader(httpCacheOf(JPEG).http, caches);
    await started();
    const body = wholeBody(await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS));
    // Set after the read, and matched by URL, so each case refuses exactly one of the two writes.
    cache.rejectPuts = rejects;
    // The error crosses as a name and a message, from which the page builds a new `Error`; callers
    // can therefore still tell a full quota by its name.
    await expect(body.writeEntries('pictures', BODY_HEAD, META_HEAD)).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'Quota exceeded',
    });
    expect(cache.entries.size).toBe(0);
    // Still held, for the copy that shows it for the run.
    await expect(body.blob('image/jpeg')).resolves.toHaveProperty('size', JPEG.length);
  });

  it('reads on this thread until the worker listens', async () => {
    const onThisThread = countingReader();
    const { reader } = linkedReader(httpCacheOf(JPEG).http, caches, onThisThread.reader);
    // There is no `started()` here on purpose: `ready` has not been heard yet, so the read goes to
    // the fallback.
    await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS);
    expect(onThisThread.reads).toEqual([ADDRESS]);
  });

  it('reads again on this thread what a failing worker had under way, and every later read too', async () => {
    const onThisThread = countingReader();
    const { reader, fail } = linkedReader(httpCacheOf(JPEG).http, caches, onThisThread.reader);
    await started();
    const held = wholeBody(await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS));
    // Not awaited, so the ask is still pending when the worker fails. Its message is dropped, the
    // `error` event rejects the ask, and `read` turns to the fallback.
    const underWay = reader.read(`${ADDRESS}?2`, PICTURE_DOWNLOAD_LIMITS);
    fail();
    await underWay;
    await reader.read(`${ADDRESS}?3`, PICTURE_DOWNLOAD_LIMITS);
    expect(onThisThread.reads).toEqual([`${ADDRESS}?2`, `${ADDRESS}?3`]);
    // Bytes held in a failed worker cannot be reached again: unlike a read, a write has no
    // fallback and rejects at once.
    await expect(held.writeEntries('pictures', BODY_HEAD, META_HEAD)).rejects.toThrow('stopped');
  });
});

describe('the picture store, given bytes held in the reading worker', () => {
  const KEY = 'cd'.repeat(32);
  const BODY_URL = `http://app.test/__picture-cache/${KEY}`;
  const POLICY = new CachePolicy(getRequest(ADDRESS), { status: 200, headers: HEADERS }).toObject();
  const meta = (storedAt: number, size: number): StoredMeta => ({
    address: ADDRESS,
    policy: POLICY,
    kind: 'jpeg',
    size,
    storedAt,
    lastUsed: storedAt,
  });
  /** The picture as the worker holds it once it has read `bytes` back. */
  const heldInWorker = async (bytes: Uint8Array) => {
    // Each call links a new worker, but all of them open the same `cache` the store was given, so
    // the store sees what the worker writes.
    const { reader } = linkedReader(httpCacheOf(bytes).http, caches);
    await started();
    return wholeBody(await reader.read(ADDRESS, PICTURE_DOWNLOAD_LIMITS));
  };
  let store: CacheStoragePictureStore;
  beforeAll(() => {
    // Gives the origin that `BODY_URL` starts with, under which the tests look the stored entries
    // up.
    Object.defineProperty(globalThis, 'location', { value: { origin: 'http://app.test' }, configurable: true });
  });
  beforeEach(() => {
    // The outer `beforeEach` has run by now, so the store gets this test's empty cache.
    store = new CacheStoragePictureStore(cache as unknown as Cache);
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1');
  });
  afterEach(() => jest.restoreAllMocks());

  it('has the worker write them, lists them, and reads them back, with no object URL until asked', async () => {
    await store.put(KEY, await heldInWorker(JPEG), meta(1, JPEG.length));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect([cache.entries.get(BODY_URL)!.body, cache.entries.get(BODY_URL)!.headers.get('content-type')]).toEqual([
      JPEG,
      'image/jpeg',
    ]);
    // A second store over the same cache knows nothing of the `put`, so its listing has to come
    // from the entries themselves. The name hides the `started` helper for the rest of this test.
    const started = new CacheStoragePictureStore(cache as unknown as Cache);
    await expect(started.list()).resolves.toEqual([{ key: KEY, meta: meta(1, JPEG.length) }]);
    await expect(started.uriOf(KEY, meta(1, JPEG.length))).resolves.toBe('blob:http://app.test/1');
  });

  it.each([
    ['the meta write fails after the new body replaced the old: nothing is left', (url: string) => url.endsWith('.meta'), 0],
    ['the body write fails: the old picture stays whole', (url: string) => !url.endsWith('.meta'), 1],
  ])('when %s', async (_name, rejects, listed) => {
    await store.put(KEY, JPEG, meta(1, JPEG.length));
    // Two more bytes go in before the two that end the picture: 20 - 2 + 4 = 22 bytes. It still
    // reads back as whole, yet differs from the old body in size.
    const larger = Uint8Array.from([...JPEG.slice(0, -2), 8, 8, 0xff, 0xd9]);
    const held = await heldInWorker(larger);
    // Set only after the first `put`, which has to succeed for there to be an old picture.
    cache.rejectPuts = rejects;
    await expect(store.put(KEY, held, meta(2, larger.length))).rejects.toThrow('Quota exceeded');
    await expect(store.list()).resolves.toHaveLength(listed);
    // A listed picture takes two entries, body and meta: 0 listed leaves 0 entries and 1 leaves 2,
    // so a stray half would show up here.
    expect(cache.entries.size).toBe(listed * 2);
  });
});
