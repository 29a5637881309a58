import { PictureUnavailableError } from './download_result';
import { ImageCache, storeKeyOf } from './image_cache';
import type { HttpAnswer, PictureEvent, PictureHttp, PictureStore, StoredEntry, StoredMeta } from './types';

const JPEG_A = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 1, 1, 1]);
const JPEG_B = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 2, 2, 2, 2]);
const address = (n: number) => `https://images.example/564x/aa/bb/cc/picture${n}.jpg`;
const A = address(1);

/** A store in memory that keeps what a real one would, with a switch to make writes fail. */
class MemoryStore implements PictureStore {
  readonly bodies = new Map<string, Uint8Array>();
  readonly metas = new Map<string, StoredMeta>();
  failWrites = false;
  puts = 0;

  async list(): Promise<StoredEntry[]> {
    return [...this.metas].map(([key, meta]) => ({ key, meta }));
  }
  async put(key: string, body: Uint8Array, meta: StoredMeta): Promise<string> {
    this.puts++;
    if (this.failWrites) throw new Error('No space left on device');
    this.bodies.set(key, body);
    this.metas.set(key, meta);
    return `file:///cache/${key}?v=${meta.storedAt}`;
  }
  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    if (this.bodies.has(key)) this.metas.set(key, meta);
  }
  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    if (!this.bodies.has(key)) throw new Error('gone');
    return `file:///cache/${key}?v=${meta.storedAt}`;
  }
  async remove(key: string): Promise<void> {
    this.bodies.delete(key);
    this.metas.delete(key);
  }
  bodyOf(address: string) {
    return this.bodies.get(storeKeyOf(address));
  }
}

type Request = { address: string; headers: Record<string, string>; answer: (reply: Reply) => void };
type Reply = Partial<HttpAnswer> | Error;

/**
 * An image host whose requests wait until the test answers them, or that answers at once with
 * `autoReply`.
 */
class FakeHost implements PictureHttp {
  readonly requests: Request[] = [];
  autoReply: ((address: string, headers: Record<string, string>) => Reply) | null = null;

  get(address: string, headers: Record<string, string>): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const answer = (reply: Reply) =>
        reply instanceof Error
          ? reject(reply)
          : resolve({ status: 200, headers: {}, body: new Uint8Array(), ...reply });
      this.requests.push({ address, headers, answer });
      if (this.autoReply) answer(this.autoReply(address, headers));
    });
  }
}

const ok = (body: Uint8Array, headers: Record<string, string> = {}): Reply => ({ status: 200, body, headers });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watchAll(cache: ImageCache, addr: string) {
  const events: PictureEvent[] = [];
  cache.watch(addr, (event) => events.push(event));
  return events;
}

let store: MemoryStore;
let host: FakeHost;
const newCache = (options: { maxBytes?: number; now?: () => number } = {}) =>
  new ImageCache({ store, http: host, ...options });

beforeEach(() => {
  store = new MemoryStore();
  host = new FakeHost();
});

/** Stores A with the given caching answer through a first cache, as an earlier run would. */
async function storeEarlier(headers: Record<string, string>, body = JPEG_A) {
  host.autoReply = () => ok(body, headers);
  await newCache().getFile(A);
  host.autoReply = null;
  host.requests.length = 0;
}

describe('a missing picture', () => {
  it('is downloaded once, stored under the hash of its address, and delivered', async () => {
    const cache = newCache();
    const events = watchAll(cache, A);
    await settle();
    expect(host.requests.map((r) => [r.address, r.headers])).toEqual([[A, {}]]);
    host.requests[0]!.answer(ok(JPEG_A, { 'cache-control': 'max-age=3600', etag: '"a"' }));
    await settle();

    expect(events).toEqual([{ kind: 'ready', copy: { address: A, uri: expect.any(String), revision: expect.any(Number) } }]);
    expect([...store.bodies.keys()]).toEqual([storeKeyOf(A)]);
    expect(storeKeyOf(A)).toMatch(/^[0-9a-f]{64}$/);
    expect(cache.peek(A)).toEqual((events[0] as { copy: unknown }).copy);
  });

  it('is fetched by one request however many ask while it is under way', async () => {
    const cache = newCache();
    const first = watchAll(cache, A);
    const second = watchAll(cache, A);
    const file = cache.getFile(A);
    await settle();
    expect(host.requests).toHaveLength(1);
    host.requests[0]!.answer(ok(JPEG_A, { 'cache-control': 'max-age=3600' }));
    await expect(file).resolves.toEqual(expect.stringContaining(storeKeyOf(A)));
    expect(first).toHaveLength(1);
    expect(second).toEqual(first);
  });
});

describe('a stored picture', () => {
  it('is delivered from the store without a request while fresh', async () => {
    await storeEarlier({ 'cache-control': 'max-age=3600', etag: '"a"' });
    const cache = newCache();
    const events = watchAll(cache, A);
    await expect(cache.getFile(A)).resolves.toContain(storeKeyOf(A));
    await settle();
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(host.requests).toEqual([]);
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
    expect(store.puts).toBe(putsBefore);
    expect(events).toHaveLength(1);
    // The renewed policy is stored and makes the copy fresh, for this cache and the next one.
    await cache.getFile(A);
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
    const [stale, renewed] = events as { copy: { revision: number; uri: string } }[];
    expect(renewed!.copy.revision).toBeGreaterThan(stale!.copy.revision);
    expect(store.bodyOf(A)).toEqual(JPEG_B);
    await expect(cache.getFile(A)).resolves.toBe(renewed!.copy.uri);
    expect(host.requests).toHaveLength(1);
  });

  it('is fetched again in full when it is stale and has no validators', async () => {
    await storeEarlier({ 'cache-control': 'max-age=0' });
    const cache = newCache();
    const file = cache.getFile(A);
    await settle();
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
    await expect(cache.getFile(A)).rejects.toEqual(new PictureUnavailableError(A, 'network'));
    await settle();
    expect(events).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(store.bodyOf(A)).toEqual(JPEG_A);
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

    host.autoReply = () => ok(JPEG_A);
    const again = watchAll(cache, A);
    await settle();
    expect(again).toEqual([{ kind: 'ready', copy: expect.objectContaining({ address: A }) }]);
    expect(host.requests.length).toBeGreaterThanOrEqual(2);
  });

  it('fails with nothing under its key when the store cannot write it', async () => {
    store.failWrites = true;
    host.autoReply = () => ok(JPEG_A);
    const cache = newCache();
    const events = watchAll(cache, A);
    await expect(cache.getFile(A)).rejects.toEqual(new PictureUnavailableError(A, 'storage'));
    expect(events).toEqual([{ kind: 'failed', reason: 'storage' }]);
    expect(store.bodies.size).toBe(0);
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
    const now = () => (clock += 120_000);
    host.autoReply = () => ok(new Uint8Array([0xff, 0xd8, 0xff, ...new Array<number>(97).fill(0)]));
    const cache = newCache({ maxBytes: 300, now });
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

describe('discard', () => {
  it('forgets a copy that does not decode, so the next view downloads it again', async () => {
    host.autoReply = () => ok(JPEG_A, { 'cache-control': 'max-age=3600' });
    const cache = newCache();
    await cache.getFile(A);
    const revision = cache.peek(A)!.revision;
    await cache.discard(A, revision - 1); // an older revision: the current copy stays
    expect(store.bodyOf(A)).toBeDefined();
    await cache.discard(A, revision);
    await settle();
    expect(store.bodyOf(A)).toBeUndefined();
    await cache.getFile(A);
    expect(host.requests).toHaveLength(2);
  });
});
