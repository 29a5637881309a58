/*
 * Checks the two web picture stores, one over Cache Storage and one in memory, and the function
 * that opens the first. Most cases put a picture, damage or block entries of a fake cache, and
 * read the result back, often through a second store on the same cache that plays a later page. In
 * the cache a picture is a pair of entries, its body and a `.meta` entry beside it, and a listing
 * must leave whole pairs only. Object URLs are mocked, so the tests can count how many are made
 * and see which are revoked.
 */
import { FakeCache } from '@test/fake_cache_storage';
import CachePolicy from 'http-cache-semantics';

import { CacheStoragePictureStore, MemoryPictureStore, openPictureStore } from './store.web';
import { getRequest } from './stored_record';
import type { StoredMeta } from './types';

const KEY = 'cd'.repeat(32);
/**
 * The URL of the body's entry; the meta's entry has the same URL with `.meta` added.
 */
const BODY_URL = `http://app.test/__picture-cache/${KEY}`;
const BODY = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 7, 0xff, 0xd9]);
const ADDRESS = 'https://images.example/564x/cd/cd/cd/y.jpg';
/** A caching answer as the cache writes it. */
const POLICY = new CachePolicy(getRequest(ADDRESS), { status: 200, headers: { 'cache-control': 'max-age=60' } }).toObject();
/**
 * `storedAt` is the revision, so meta(1) and meta(2) are two versions of one picture. The size
 * defaults to the 10 bytes of BODY and has to be passed for a body of another length.
 */
const meta = (storedAt: number, size = BODY.length): StoredMeta => ({
  address: ADDRESS,
  policy: POLICY,
  kind: 'jpeg',
  size,
  storedAt,
  lastUsed: storedAt,
});

let cache: FakeCache;
let store: CacheStoragePictureStore;
beforeAll(() => {
  // The entry URLs expected in these tests begin with this origin.
  Object.defineProperty(globalThis, 'location', { value: { origin: 'http://app.test' }, configurable: true });
});
beforeEach(() => {
  // A new cache for each test, so no entry is carried over.
  cache = new FakeCache();
  store = new CacheStoragePictureStore(cache as unknown as Cache);
  // One fixed URL is enough where a test needs just any URL; tests that tell URLs apart install a
  // counter in its place.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1');
});
afterEach(() => jest.restoreAllMocks());

describe('CacheStoragePictureStore', () => {
  it('lists a stored picture, and gives its URI', async () => {
    await store.put(KEY, BODY, meta(1));
    await expect(store.list()).resolves.toEqual([{ key: KEY, meta: meta(1) }]);
    // This store has neither written nor listed, so it has to find the body in the cache by
    // itself.
    await expect(new CacheStoragePictureStore(cache as unknown as Cache).uriOf(KEY, meta(1))).resolves.toBe(
      'blob:http://app.test/1',
    );
  });

  it('reads a listed picture from the listing, once, with no match of its own', async () => {
    await store.put(KEY, BODY, meta(1));
    const started = new CacheStoragePictureStore(cache as unknown as Cache);
    await started.list();
    // Spied on after the listing, so what it counts is reads made for the URIs.
    const match = jest.spyOn(cache, 'match');
    // Asked for twice at once, before the first answer is there: both calls must share one object
    // URL.
    const uris = await Promise.all([started.uriOf(KEY, meta(1)), started.uriOf(KEY, meta(1))]);
    expect(uris).toEqual(['blob:http://app.test/1', 'blob:http://app.test/1']);
    expect([match.mock.calls.length, (URL.createObjectURL as jest.Mock).mock.calls.length]).toEqual([0, 1]);
  });

  it('reads a full listing a slice at a time, the first eight before the page gets its turn', async () => {
    // Nine keys of 64 equal digits, one more than the first slice of eight.
    const keys = Array.from({ length: 9 }, (_, i) => String(i).repeat(64));
    for (const key of keys) await store.put(key, BODY, meta(1));
    const started = new CacheStoragePictureStore(cache as unknown as Cache);
    await started.list();
    const made = jest.mocked(URL.createObjectURL);
    made.mockClear();
    const uris = Promise.all(keys.map((key) => started.uriOf(key, meta(1))));
    // Awaiting settled promises runs microtasks alone, so no timer or other task gets a turn in
    // these 50 steps. Eight URLs are made by then, and the ninth has to wait for a later task.
    for (let step = 0; step < 50; step++) await Promise.resolve();
    expect(made).toHaveBeenCalledTimes(8);
    await uris;
    expect(made).toHaveBeenCalledTimes(9);
  });

  it('reads a revision written since the listing from the cache, not the listed body', async () => {
    await store.put(KEY, BODY, meta(1));
    const started = new CacheStoragePictureStore(cache as unknown as Cache);
    await started.list();
    // Takes off the 2 end bytes and adds 4, so 12 bytes against the 10 of the first revision.
    const larger = Uint8Array.from([...BODY.slice(0, -2), 8, 8, 0xff, 0xd9]);
    // Written through the other store, so `started` still holds the listed body of revision 1.
    await store.put(KEY, larger, meta(2, larger.length));
    const match = jest.spyOn(cache, 'match');
    await expect(started.uriOf(KEY, meta(2, larger.length))).resolves.toMatch(/^blob:/);
    // One match shows that the body came from the cache; the listed one would have needed none.
    expect(match).toHaveBeenCalledTimes(1);
  });

  it('refuses a body whose size differs from its meta when it is read', async () => {
    await store.put(KEY, BODY, meta(1));
    // Cuts the body but leaves its headers as they were, so the loss shows only when the bytes
    // themselves are read.
    cache.entries.get(BODY_URL)!.body = BODY.slice(0, 5);
    await expect(new CacheStoragePictureStore(cache as unknown as Cache).uriOf(KEY, meta(1))).rejects.toThrow(/not whole/);
  });

  it('keeps the meta out of entry bodies, so a write makes no blob but the picture', async () => {
    await store.put(KEY, BODY, meta(1));
    // The meta travels in a header of its entry, `x-picture-meta`, and the entry's body stays
    // empty.
    expect(cache.entries.get(`${BODY_URL}.meta`)!.body).toHaveLength(0);
  });

  // Each case names the URLs whose writes are refused. In the first, the old meta would describe
  // 10 bytes beside a new body of 12, so neither version is whole and the pair has to go. In the
  // second, nothing was overwritten.
  it.each([
    ['the meta write fails after the new body replaced the old: nothing is left', (url: string) => url.endsWith('.meta'), []],
    ['the body write fails: the old picture stays whole', (url: string) => !url.endsWith('.meta'), [{ key: KEY, meta: meta(1) }]],
  ])('when %s', async (_name, rejects, listed) => {
    await store.put(KEY, BODY, meta(1));
    cache.rejectPuts = rejects;
    const larger = Uint8Array.from([...BODY.slice(0, -2), 8, 8, 0xff, 0xd9]);
    await expect(store.put(KEY, larger, meta(2, larger.length))).rejects.toThrow('Quota exceeded');
    await expect(store.list()).resolves.toEqual(listed);
    // Two entries for each listed picture, its body and its meta, so a stray half would show here.
    expect(cache.entries.size).toBe(listed.length * 2);
  });

  it.each([
    ['succeeds: the stored copy keeps the URL on the screen', null, 'stored'],
    ['fails: the URL on the screen stays alive', (url: string) => url.endsWith('.meta'), 'unstored'],
  ])('when the write of a body shown while it is stored %s', async (_name, rejects, outcome) => {
    // Replaced URLs are revoked on a timer; with fake timers the test can run past that moment at
    // once.
    jest.useFakeTimers();
    let made = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app.test/${++made}`);
    const revoked: string[] = [];
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
    try {
      const shown = await store.unstoredUri(KEY, BODY, meta(1));
      cache.rejectPuts = rejects;
      // Not awaited here, because whether it should resolve or reject depends on the case.
      const put = store.put(KEY, BODY, meta(1));
      if (outcome === 'stored') await put;
      else await expect(put).rejects.toThrow('Quota exceeded');
      if (outcome === 'stored') await expect(store.uriOf(KEY, meta(1))).resolves.toBe(shown);
      jest.advanceTimersByTime(60_000);
      // One URL made and none revoked after a minute: the put made no second URL, and its failure
      // did not take away the one in use.
      expect([made, revoked]).toEqual([1, []]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an unstored body a URI without writing it', async () => {
    await expect(store.unstoredUri(KEY, BODY, meta(3))).resolves.toBe('blob:http://app.test/1');
    // The picture is shown from memory, so the cache gets neither a body nor a meta.
    expect(cache.entries.size).toBe(0);
  });
});

describe('the listing of CacheStoragePictureStore', () => {
  const META_URL = `${BODY_URL}.meta`;
  const OTHER_KEY = 'ef'.repeat(32);
  // Replaces the stored meta with any text, encoded as the store expects it, so that a case fails
  // on the content and not on the encoding.
  const setMeta = (text: string) => cache.entries.get(META_URL)!.headers.set('x-picture-meta', encodeURIComponent(text));

  // Each case breaks one thing in an otherwise whole pair. They are functions because `cache` is
  // assigned before each test, after this table is built.
  it.each<[string, () => void]>([
    ['its body is gone', () => cache.entries.delete(BODY_URL)],
    ['its body is of another revision', () => cache.entries.get(BODY_URL)!.headers.set('x-stored-at', '2')],
    ['its body was written shorter than its meta says', () => cache.entries.get(BODY_URL)!.headers.set('x-size', '5')],
    ['its meta is not JSON', () => setMeta('{"address":')],
    ['its meta is not URI-encoded', () => cache.entries.get(META_URL)!.headers.set('x-picture-meta', '%E0%A4%A')],
    ['its meta names no address', () => setMeta(JSON.stringify({ ...meta(1), address: undefined }))],
    ['its meta names a kind of picture the app does not store', () => setMeta(JSON.stringify({ ...meta(1), kind: 'gif' }))],
    ['its caching answer is of another serialisation', () => setMeta(JSON.stringify({ ...meta(1), policy: { v: 2 } }))],
    ['its caching answer has lost its parts', () => setMeta(JSON.stringify({ ...meta(1), policy: { v: 1, t: 1 } }))],
    ['its last use is not a number', () => setMeta(JSON.stringify({ ...meta(1), lastUsed: 'yesterday' }))],
    ['its meta is gone', () => cache.entries.delete(META_URL)],
  ])('leaves out and clears a picture when %s, and keeps the others', async (_how, breakIt) => {
    await store.put(KEY, BODY, meta(1));
    await store.put(OTHER_KEY, BODY, meta(1));
    breakIt();
    const listed = await new CacheStoragePictureStore(cache as unknown as Cache).list();
    expect(listed.map((entry) => entry.key)).toEqual([OTHER_KEY]);
    // Both URLs of the broken picture contain its key, so this also fails if the intact half of
    // the pair is left behind.
    expect([...cache.entries.keys()].filter((url) => url.includes(KEY))).toEqual([]);
  });

  it('takes one answer of the cache when every entry names its key', async () => {
    await store.put(KEY, BODY, meta(1));
    // Leaves a body without its meta. It still names its key, so the listing can clear it without
    // asking for the cache's URLs.
    cache.entries.delete(META_URL);
    const keys = jest.spyOn(cache, 'keys');
    await expect(new CacheStoragePictureStore(cache as unknown as Cache).list()).resolves.toEqual([]);
    expect([keys.mock.calls.length, cache.entries.size]).toEqual([0, 0]);
  });

  it('clears an entry that names no key, by the URLs of a second answer', async () => {
    await store.put(KEY, BODY, meta(1));
    // Has no headers, so the answer with the bodies does not tell whose entry it is; its URL has
    // to come from `keys`.
    cache.entries.set('http://app.test/__picture-cache/left-over', { body: BODY, headers: new Headers() });
    const listed = await new CacheStoragePictureStore(cache as unknown as Cache).list();
    expect(listed.map((entry) => entry.key)).toEqual([KEY]);
    expect([...cache.entries.keys()]).toEqual([BODY_URL, META_URL]);
  });

  // Both cases make the listing clean up while a put is under way. The cleanup works from an
  // answer taken before the put, and must not remove what was written after it.
  it.each([
    [
      'a new picture beside an entry that names no key',
      OTHER_KEY,
      () => cache.entries.set('http://app.test/__picture-cache/left-over', { body: BODY, headers: new Headers() }),
    ],
    ['a picture over a half-written entry of its key', KEY, () => cache.entries.delete(META_URL)],
  ])('keeps %s, stored while the store is being listed', async (_what, written, leaveStray) => {
    await store.put(KEY, BODY, meta(1));
    leaveStray();
    const fresh = new CacheStoragePictureStore(cache as unknown as Cache);
    // A first start stores a picture between the listing's answers.
    const matchAll = cache.matchAll.bind(cache);
    // The responses are collected first and the picture is stored second, so the listing goes on
    // with an answer that does not know the new entries.
    jest.spyOn(cache, 'matchAll').mockImplementation(async () => {
      const responses = await matchAll();
      await fresh.put(written, BODY, meta(2));
      return responses;
    });
    await fresh.list();
    // Asks a second store, since what matters is what the cache still holds after the cleanup.
    const listed = await new CacheStoragePictureStore(cache as unknown as Cache).list();
    expect(listed).toContainEqual({ key: written, meta: meta(2) });
  });
});

// The table holds functions, so each test builds a store of its own and starts empty.
describe.each([
  ['CacheStoragePictureStore', () => new CacheStoragePictureStore(new FakeCache() as unknown as Cache)],
  ['MemoryPictureStore', () => new MemoryPictureStore()],
])('%s, as both web stores keep their pictures', (_name, makeStore) => {
  // Replaced URLs are let go on a timer, which would outlive the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stores a body shown before under the URL on the screen, making no other', async () => {
    let made = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app.test/${++made}`);
    const webStore = makeStore();
    const shown = await webStore.unstoredUri(KEY, BODY, meta(1));
    // A body that is merely shown does not count as stored.
    await expect(webStore.list()).resolves.toEqual([]);
    await webStore.put(KEY, BODY, meta(1));
    await expect(webStore.uriOf(KEY, meta(1))).resolves.toBe(shown);
    await expect(webStore.list()).resolves.toEqual([{ key: KEY, meta: meta(1) }]);
    expect(made).toBe(1);
  });

  it('makes the URL of a body it stores only once asked for it', async () => {
    const made = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1');
    const webStore = makeStore();
    await webStore.put(KEY, BODY, meta(1));
    // The put alone makes no URL; the first `uriOf` does.
    expect(made).not.toHaveBeenCalled();
    await expect(webStore.uriOf(KEY, meta(1))).resolves.toBe('blob:http://app.test/1');
  });

  it('gives a new revision a new URL, and forgets a discarded picture', async () => {
    let made = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app.test/${++made}`);
    const webStore = makeStore();
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await webStore.put(KEY, BODY, meta(1));
    const first = await webStore.uriOf(KEY, meta(1));
    await webStore.put(KEY, BODY, meta(2));
    // By the end of this minute the URL of revision 1 has been revoked, once, and it is the only
    // one.
    jest.advanceTimersByTime(60_000);
    expect(revoked.mock.calls).toEqual([[first]]);
    const second = await webStore.uriOf(KEY, meta(2));
    expect(second).not.toBe(first);
    await webStore.discard(KEY);
    await expect(webStore.list()).resolves.toEqual([]);
    // The discard names no revision, so the picture is gone for the latest one too.
    await expect(webStore.uriOf(KEY, meta(2))).rejects.toThrow('is gone');
  });
});

describe('whether the Cache Storage store may hold pictures, told at once', () => {
  let saved: Map<string, string>;
  beforeEach(() => {
    // Stands for the page's local storage and outlives the store instances within a test, as the
    // real one outlives a page.
    saved = new Map();
    const localStorage = {
      getItem: (name: string) => saved.get(name) ?? null,
      setItem: (name: string, value: string) => void saved.set(name, value),
      removeItem: (name: string) => void saved.delete(name),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
  });
  afterEach(() => delete (globalThis as { localStorage?: unknown }).localStorage);
  // Another store over the same cache and local storage, which has written nothing itself.
  const nextPage = () => new CacheStoragePictureStore(cache as unknown as Cache);

  it('says no until a picture is written, then yes in later pages too', async () => {
    expect(store.mayHoldPictures()).toBe(false);
    await store.put(KEY, BODY, meta(1));
    // The second store has neither written nor listed, so its yes comes from what the first one
    // left outside its own instance.
    expect([store.mayHoldPictures(), nextPage().mayHoldPictures()]).toEqual([true, true]);
  });

  it('says no again once a page lists the store empty, unless that page wrote into it', async () => {
    await store.put(KEY, BODY, meta(1));
    // As a listing asked before the write answers.
    cache.entries.clear();
    // The listing finds nothing, but this instance has written a picture, so it must not take back
    // the yes.
    await store.list();
    expect(nextPage().mayHoldPictures()).toBe(true);
    const later = nextPage();
    // This instance wrote nothing, so for it an empty listing is proof enough and the answer turns
    // to no.
    await later.list();
    expect(later.mayHoldPictures()).toBe(false);
  });

  it('says yes when the page has no local storage, so the store is always waited for', () => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    expect(store.mayHoldPictures()).toBe(true);
  });
});

describe('openPictureStore', () => {
  it('drops the stores of earlier versions, whose keys this one would never look up, once it is listed', async () => {
    // Stands for the browser's `caches`, recording which names are opened and deleted.
    const storage = { open: jest.fn(async () => new FakeCache()), delete: jest.fn(async () => true) };
    Object.defineProperty(globalThis, 'caches', { value: storage, configurable: true });
    try {
      const opened = await openPictureStore();
      expect(opened).toBeInstanceOf(CacheStoragePictureStore);
      expect(storage.open).toHaveBeenCalledWith('korvane-pictures-v3');
      // Opening must not delete anything yet: the old stores go after the first listing.
      expect(storage.delete).not.toHaveBeenCalled();
      await opened.list();
      expect(storage.delete.mock.calls).toEqual([['korvane-pictures-v1'], ['korvane-pictures-v2']]);
    } finally {
      // Removes the global again, so it does not reach code that runs later.
      delete (globalThis as { caches?: unknown }).caches;
    }
  });
});
