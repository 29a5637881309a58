/*
 * Checks the native picture store through the files it leaves on a fake disk and the order in
 * which it writes and deletes them. Before each test the disk is emptied and a fresh store lists
 * it, since the store's calls rely on the listing. A second store built on the same disk plays the
 * next run of the app: it has only the files to go by. Failures are set to strike at a counted
 * disk step, which shows what a write leaves when it stops there. The last test drives the store
 * through the image cache.
 */
import type { FakeDisk } from '@test/fake_expo_file_system';
import { Directory } from 'expo-file-system';
import CachePolicy from 'http-cache-semantics';

import type { AnswerHead } from '@/platform/http_types';

import { ImageCache } from './image_cache';
import { FilePictureStore } from './store.native';
import { getRequest } from './stored_record';
import type { PictureEvent, StoredMeta } from './types';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('expo-file-system', () => require('@test/fake_expo_file_system').fakeExpoFileSystem());

const fs = jest.requireMock<FakeDisk>('expo-file-system');

/**
 * 64 hex digits, which the store's file name pattern accepts; a key with other characters would be
 * written but never listed.
 */
const KEY = 'ab'.repeat(32);
const DIR = 'file:///cache/pictures';
/**
 * Ten bytes against the twelve of NEW_BODY, so a record paired with the wrong body fails the
 * listing's size check.
 */
const OLD_BODY = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 9, 0xff, 0xd9]);
const NEW_BODY = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);
const ADDRESS = 'https://images.example/564x/ab/ab/ab/x.jpg';
/** A caching answer as the cache writes it. */
const POLICY = new CachePolicy(getRequest(ADDRESS), { status: 200, headers: { 'cache-control': 'max-age=60' } }).toObject();
const meta = (overrides: Partial<StoredMeta> = {}): StoredMeta => ({
  address: ADDRESS,
  policy: POLICY,
  kind: 'jpeg',
  size: OLD_BODY.length,
  storedAt: 100,
  lastUsed: 100,
  ...overrides,
});
const OLD = meta();
/**
 * The revision names the body file: this one is `.200.jpg`, beside the `.100.jpg` of OLD.
 */
const NEW = meta({ size: NEW_BODY.length, storedAt: 200, lastUsed: 200 });
/**
 * Sorted as text, not by number: `.100.jpg` comes before `.1000.json`, and `.1001.json` before
 * `.200.jpg`. Expected lists have to be in that order.
 */
const names = () => [...fs.__disk.keys()].map((uri) => uri.slice(uri.lastIndexOf('/') + 1)).sort();
const newStore = () =>
  new FilePictureStore(new Directory('file:///cache', 'pictures'), new Directory('file:///cache', 'pictures-unstored'));
/**
 * Puts a file straight on the disk, past the store, whose map of live records learns nothing of it
 * until a listing.
 */
const put = (name: string, content: string | Uint8Array) =>
  fs.__disk.set(`${DIR}/${name}`, typeof content === 'string' ? new TextEncoder().encode(content) : content);

let store: FilePictureStore;
beforeEach(async () => {
  fs.__disk.clear();
  fs.__log.length = 0;
  fs.__failures.failAtStep = null;
  fs.__failures.steps = 0;
  // A record's serial is the clock or one more than the live serial, whichever is greater. With
  // the clock held at 1000, a key's first record is 1000 and the next 1001.
  jest.spyOn(Date, 'now').mockReturnValue(1_000);
  store = newStore();
  await store.list();
});
afterEach(() => jest.restoreAllMocks());

describe('FilePictureStore', () => {
  it('writes a body under its revision and then its record, renaming nothing', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    // The body comes first, so a stop between the two leaves a body without a record, which a
    // listing clears, and never a record that names a missing body.
    expect(fs.__log).toEqual([`write ${KEY}.100.jpg`, `write ${KEY}.1000.json`]);
    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: OLD }]);
    await expect(store.uriOf(KEY, OLD)).resolves.toBe(`${DIR}/${KEY}.100.jpg`);
  });

  it('replaces a picture by writing the new body and record beside the old, then deleting the old', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    fs.__log.length = 0;
    await store.put(KEY, NEW_BODY, NEW);
    expect(fs.__log).toEqual([
      `write ${KEY}.200.jpg`,
      `write ${KEY}.1001.json`,
      `delete ${KEY}.1000.json`,
      `delete ${KEY}.100.jpg`,
    ]);
    expect(names()).toEqual([`${KEY}.1001.json`, `${KEY}.200.jpg`]);
    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: NEW }]);
  });

  // A replacing put makes four changes; a failure or crash at any of them leaves one readable copy.
  it.each([
    [1, 'the new body write', OLD, OLD_BODY],
    [2, 'the new record write', OLD, OLD_BODY],
    [3, 'deleting the old record', NEW, NEW_BODY],
    [4, 'deleting the old body', NEW, NEW_BODY],
  ])('a failure at step %i (%s) leaves a readable copy', async (step, _name, listed, body) => {
    await store.put(KEY, OLD_BODY, OLD);
    // The first put has used up steps of its own; counting from zero again makes step 1 the new
    // body's write.
    fs.__failures.steps = 0;
    fs.__failures.failAtStep = step;
    // Steps 1 and 2 reject the put. Steps 3 and 4 are deletions, whose errors the store swallows,
    // so there the put succeeds and the new copy is live.
    await store.put(KEY, NEW_BODY, NEW).catch(() => {});

    const [entry, ...others] = await newStore().list();
    expect(others).toEqual([]);
    expect(entry).toEqual({ key: KEY, meta: listed });
    expect(fs.__disk.get(`${DIR}/${KEY}.${listed.storedAt}.jpg`)).toEqual(body);
    // Nothing but the live copy is left after the listing.
    expect(names()).toEqual([`${KEY}.${listed === OLD ? 1000 : 1001}.json`, `${KEY}.${listed.storedAt}.jpg`].sort());
  });

  it.each([
    [1, 'the body write'],
    [2, 'the record write'],
  ])('a first write that fails at step %i (%s) rejects and leaves nothing', async (step) => {
    fs.__failures.failAtStep = step;
    await expect(store.put(KEY, OLD_BODY, OLD)).rejects.toThrow('ENOSPC');
    // When the record fails, its own partial file is deleted first, then the body, which no view
    // holds.
    expect(names()).toEqual([]);
    await expect(newStore().list()).resolves.toEqual([]);
  });

  it('renews a meta with a new record, and a failed renewal keeps the old record', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    // The revision stays 100, so the new record names the same body and only the old record is
    // deleted.
    const renewed = { ...OLD, lastUsed: 500 };
    await store.updateMeta(KEY, renewed);
    expect(names()).toEqual([`${KEY}.100.jpg`, `${KEY}.1001.json`]);
    fs.__failures.steps = 0;
    // The renewal would get serial 1002; it fails before the live entry is changed, so record 1001
    // still counts.
    fs.__failures.failAtStep = 1;
    await expect(store.updateMeta(KEY, { ...OLD, lastUsed: 900 })).rejects.toThrow('ENOSPC');
    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: renewed }]);
  });

  it('lists only complete entries and clears what a crash left behind', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    // Each leftover has a key of its own, so none is dropped merely because a newer record of its
    // key was taken.
    put(`${'01'.repeat(32)}.5.jpg`, OLD_BODY.slice(0, 3)); // a body whose record was never written
    put(`${'03'.repeat(32)}.7.json`, JSON.stringify(meta())); // a record whose body is gone
    put(`${'04'.repeat(32)}.100.jpg`, OLD_BODY.slice(0, 5)); // a body shorter than its record says
    put(`${'04'.repeat(32)}.7.json`, JSON.stringify(meta()));
    put(`${'05'.repeat(32)}.7.json`, '{"address":'); // a record cut short
    put(`${'06'.repeat(32)}.jpg.tmp`, OLD_BODY); // a leftover of an older layout
    put(`${'07'.repeat(32)}.100.jpg`, OLD_BODY); // a caching answer of another serialisation
    // The body is there at its recorded ten bytes, so only the policy can rule this entry out.
    put(`${'07'.repeat(32)}.7.json`, JSON.stringify(meta({ policy: { v: 2 } as StoredMeta['policy'] })));
    put(`${'08'.repeat(32)}.100.jpg`, OLD_BODY); // a size that is not a count
    put(`${'08'.repeat(32)}.7.json`, JSON.stringify(meta({ size: -1 })));

    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: OLD }]);
    expect(names()).toEqual([`${KEY}.100.jpg`, `${KEY}.1000.json`]);
  });

  it('takes the newest whole record of a key and clears the older ones', async () => {
    put(`${KEY}.100.jpg`, OLD_BODY);
    put(`${KEY}.200.jpg`, NEW_BODY);
    put(`${KEY}.1000.json`, JSON.stringify(OLD));
    put(`${KEY}.1001.json`, JSON.stringify(NEW));
    // Both records have a whole body, so the serial alone decides: 1001 is read first, and 1000 is
    // then skipped.
    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: NEW }]);
    expect(names()).toEqual([`${KEY}.1001.json`, `${KEY}.200.jpg`]);
  });

  it('discards both files of an entry, and no longer gives a URI for it', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    await store.discard(KEY, OLD);
    expect(names()).toEqual([]);
    await expect(store.uriOf(KEY, OLD)).rejects.toThrow(/gone/);
  });

  it('keeps an unstored body out of the listing, and clears it at the next listing', async () => {
    const uri = await store.unstoredUri(KEY, NEW_BODY, NEW);
    expect(uri).toBe(`${DIR}/${KEY}.200.jpg`);
    // The new store holds no names for views, so it sees a body without a record and deletes it.
    await expect(newStore().list()).resolves.toEqual([]);
    expect(names()).toEqual([]);
  });

  it('writes a body shown before it is stored once: storing it writes its record only, and shows the same file', async () => {
    const shown = await store.unstoredUri(KEY, NEW_BODY, NEW);
    // The name is held and the file already has the body's twelve bytes, so the body write is
    // skipped.
    await store.put(KEY, NEW_BODY, NEW);
    await expect(store.uriOf(KEY, NEW)).resolves.toBe(shown);
    expect(fs.__log).toEqual([`write ${KEY}.200.jpg`, `write ${KEY}.1000.json`]);
    await expect(newStore().list()).resolves.toEqual([{ key: KEY, meta: NEW }]);
    // Stored, it is the store's: a removal takes it.
    await store.discard(KEY, NEW);
    expect(names()).toEqual([]);
  });

  it('leaves a body shown before it is stored to its views when its record cannot be written, until it is let go', async () => {
    await store.unstoredUri(KEY, NEW_BODY, NEW);
    // The next disk step is the record's write, as the held body is not written again.
    fs.__failures.failAtStep = fs.__failures.steps + 1;
    await expect(store.put(KEY, NEW_BODY, NEW)).rejects.toThrow(/ENOSPC/);
    // What the cache does with a failed write: the key's files go, but not the one on the screen.
    await store.discard(KEY, NEW);
    expect(fs.__disk.get(`${DIR}/${KEY}.200.jpg`)).toEqual(NEW_BODY);
    await store.discardUnstored(KEY, NEW);
    expect(names()).toEqual([]);
  });

  it('lets go of an unstored body of one revision only, leaving a newer one and the stored ones', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    await store.unstoredUri(KEY, NEW_BODY, NEW);
    // Revision 100 was stored, not held for views, so this call returns before it deletes
    // anything.
    await store.discardUnstored(KEY, OLD);
    expect(names()).toEqual([`${KEY}.100.jpg`, `${KEY}.1000.json`, `${KEY}.200.jpg`]);
    await store.discardUnstored(KEY, NEW);
    expect(names()).toEqual([`${KEY}.100.jpg`, `${KEY}.1000.json`]);
  });

  it('replaces the body of another kind when a picture changes kind', async () => {
    await store.put(KEY, OLD_BODY, OLD);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await store.put(KEY, png, meta({ kind: 'png', size: png.length, storedAt: 300 }));
    // The kind sets the extension and the revision the number, so the body's name changes and the
    // old `.100.jpg` is deleted.
    expect(names()).toEqual([`${KEY}.1001.json`, `${KEY}.300.png`]);
  });

  it('through the cache, writes each downloaded body once, and its views and the save get that file', async () => {
    // Whole JPEGs with a frame header of 16 × 16 pixels.
    const bodies = [1, 2].map((fill) =>
      Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0, fill, 0xff, 0xd9]),
    );
    const addresses = bodies.map((_, i) => `https://images.example/564x/ab/ab/ab/${i}.jpg`);
    const http = {
      get: async (address: string): Promise<AnswerHead> => {
        // Made anew for each request: one piece with the whole body, then null for its end.
        const pieces = [bodies[addresses.indexOf(address)]!];
        const headers = { 'cache-control': 'max-age=3600' };
        return { status: 200, headers, redirected: false, read: async () => pieces.shift() ?? null };
      },
    };
    const cache = new ImageCache({ store, http });
    const shown = await Promise.all(
      addresses.map(
        (address) =>
          new Promise<string>((resolve) =>
            cache.watch(address, (event: PictureEvent) => event.kind === 'ready' && resolve(event.copy.uri)),
          ),
      ),
    );
    const saved = await Promise.all(addresses.map((address) => cache.getFile(address)));
    // A body shown before it is stored already has its stored name, so the URI stays the same
    // afterwards.
    expect(saved).toEqual(shown);
    const writes = fs.__log.filter((line) => line.startsWith('write '));
    // Two pictures, two body writes: writing a body once for its views and again for the store
    // would make more.
    expect(writes.filter((line) => line.endsWith('.jpg'))).toHaveLength(2);
    expect(writes.filter((line) => line.endsWith('.json'))).toHaveLength(2);
  });
});
