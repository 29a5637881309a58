import { Directory } from 'expo-file-system';

import { FilePictureStore } from './store.native';
import type { StoredMeta } from './types';

/**
 * expo-file-system at its boundary: files in a map, with every write and move logged and a
 * switch that makes the next write stop part-way, as a full disk does.
 */
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const log: string[] = [];
  const failures = { nextWriteStopsAfter: null as number | null };
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    write(content: string | Uint8Array) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      log.push(`write ${this.name}`);
      const stopAfter = failures.nextWriteStopsAfter;
      if (stopAfter !== null) {
        failures.nextWriteStopsAfter = null;
        disk.set(this.uri, bytes.slice(0, stopAfter));
        throw new Error('ENOSPC: no space left on device');
      }
      disk.set(this.uri, bytes);
    }
    async text() {
      return new TextDecoder().decode(disk.get(this.uri));
    }
    async move(target: File, options: { overwrite?: boolean }) {
      if (target.exists && !options.overwrite) throw new Error('destination exists');
      log.push(`move ${this.name} -> ${target.name}`);
      disk.set(target.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = target.uri;
    }
    delete() {
      disk.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    created = false;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return this.created || [...disk.keys()].some((uri) => uri.startsWith(this.uri + '/'));
    }
    create() {
      this.created = true;
    }
    list() {
      return [...disk.keys()].filter((uri) => uri.startsWith(this.uri + '/')).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __disk: disk, __log: log, __failures: failures };
});

const fs = jest.requireMock('expo-file-system') as {
  __disk: Map<string, Uint8Array>;
  __log: string[];
  __failures: { nextWriteStopsAfter: number | null };
};

const KEY = 'ab'.repeat(32);
const BODY = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 9]);
const meta = (overrides: Partial<StoredMeta> = {}): StoredMeta => ({
  address: 'https://images.example/564x/ab/ab/ab/x.jpg',
  policy: { v: 1 } as StoredMeta['policy'],
  kind: 'jpeg',
  size: BODY.length,
  storedAt: 1,
  lastUsed: 1,
  ...overrides,
});
const names = () => [...fs.__disk.keys()].map((uri) => uri.slice(uri.lastIndexOf('/') + 1)).sort();

let store: FilePictureStore;
beforeEach(() => {
  fs.__disk.clear();
  fs.__log.length = 0;
  store = new FilePictureStore(new Directory('file:///cache', 'pictures'));
});

describe('FilePictureStore', () => {
  it('writes body and meta under temporary names and renames them into place', async () => {
    const uri = await store.put(KEY, BODY, meta());
    expect(uri).toBe(`file:///cache/pictures/${KEY}.jpg`);
    expect(fs.__log).toEqual([
      `write ${KEY}.jpg.tmp`,
      `move ${KEY}.jpg.tmp -> ${KEY}.jpg`,
      `write ${KEY}.json.tmp`,
      `move ${KEY}.json.tmp -> ${KEY}.json`,
    ]);
    expect(names()).toEqual([`${KEY}.jpg`, `${KEY}.json`]);
    await expect(store.list()).resolves.toEqual([{ key: KEY, meta: meta() }]);
    await expect(store.uriOf(KEY, meta())).resolves.toBe(uri);
  });

  it('leaves the earlier picture whole when a replacing write stops part-way', async () => {
    await store.put(KEY, BODY, meta());
    fs.__failures.nextWriteStopsAfter = 3;
    const larger = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
    await expect(store.put(KEY, larger, meta({ size: larger.length, storedAt: 2 }))).rejects.toThrow('ENOSPC');

    expect(names()).toEqual([`${KEY}.jpg`, `${KEY}.json`]);
    expect(fs.__disk.get(`file:///cache/pictures/${KEY}.jpg`)).toEqual(BODY);
    await expect(store.list()).resolves.toEqual([{ key: KEY, meta: meta() }]);
  });

  it('keeps nothing under the key when the first write stops part-way', async () => {
    fs.__failures.nextWriteStopsAfter = 2;
    await expect(store.put(KEY, BODY, meta())).rejects.toThrow('ENOSPC');
    expect(names()).toEqual([]);
    await expect(store.list()).resolves.toEqual([]);
  });

  it('lists only complete entries and clears what a crash left behind', async () => {
    await store.put(KEY, BODY, meta());
    const disk = fs.__disk;
    const put = (name: string, content: string | Uint8Array) =>
      disk.set(`file:///cache/pictures/${name}`, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    put(`${'01'.repeat(32)}.jpg.tmp`, BODY.slice(0, 3)); // a write cut by a crash
    put(`${'02'.repeat(32)}.jpg`, BODY); // a body whose meta was never written
    put(`${'03'.repeat(32)}.json`, JSON.stringify(meta())); // a meta whose body is gone
    put(`${'04'.repeat(32)}.jpg`, BODY.slice(0, 5)); // a body shorter than its meta says
    put(`${'04'.repeat(32)}.json`, JSON.stringify(meta()));
    put(`${'05'.repeat(32)}.json`, '{"address":'); // an unreadable meta

    await expect(store.list()).resolves.toEqual([{ key: KEY, meta: meta() }]);
    expect(names()).toEqual([`${KEY}.jpg`, `${KEY}.json`]);
  });

  it('removes both files of an entry, and no longer gives a URI for it', async () => {
    await store.put(KEY, BODY, meta());
    await store.remove(KEY, meta());
    expect(names()).toEqual([]);
    await expect(store.uriOf(KEY, meta())).rejects.toThrow(/gone/);
  });

  it('replaces the body of another kind when a picture changes kind', async () => {
    await store.put(KEY, BODY, meta());
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await store.put(KEY, png, meta({ kind: 'png', size: png.length }));
    expect(names()).toEqual([`${KEY}.json`, `${KEY}.png`]);
  });
});

