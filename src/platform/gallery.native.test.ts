/*
 * Runs the Android gallery code against an in-memory file system and media library that share one
 * map of files. A save copies the cached file into a new folder, and the fake library reads that
 * copy and records its name and content in an array. The tests then compare that array with what
 * remains in the map, which shows both the outcome of a save and whether it cleaned up. All of
 * this state outlives a single test, so it is rebuilt before each one.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { galleryFileName, photoGallery } from './gallery.native';
import { UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.native';

// The stored content is plain text that no decoder would accept, so the tests set the decoder's
// answer themselves.
jest.mock('./picture_decoding.native', () => ({ decodesAsPicture: jest.fn() }));

/**
 * expo-file-system as its Android source behaves: a copy needs the source file and the
 * destination's folder, and refuses to replace a file; deleting a missing folder throws.
 */
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>(['file:///cache']);
  // The first part loses only its trailing slashes, which keeps the scheme's own; later parts lose
  // them at both ends.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
      .join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create({ intermediates = false } = {}) {
      if (folders.has(this.uri)) throw new Error(`Directory '${this.uri}' already exists`);
      if (!intermediates && !folders.has(parentOf(this.uri))) throw new Error('Parent directory does not exist');
      // Climbs until it meets a known folder, so the cache root must stay in the set or the loop
      // would not end.
      for (let uri = this.uri; !folders.has(uri); uri = parentOf(uri)) folders.add(uri);
    }
    delete() {
      if (!folders.has(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      // The slash after the folder's path keeps a sibling out: deleting a folder ending in -1 must
      // not take the files of one ending in -10.
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
      for (const uri of [...folders]) if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    async copy(destination: File) {
      // Giving way before the read lets overlapping saves interleave, as real asynchronous copies
      // would.
      await Promise.resolve();
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`File '${this.uri}' does not exist`);
      if (!folders.has(parentOf(destination.uri))) throw new Error('Destination does not exist');
      if (files.has(destination.uri)) throw new Error('Destination already exists');
      files.set(destination.uri, content);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, __files: files, __folders: folders };
});

/** The media library as its Android source behaves: the entry is named after the file's last path segment. */
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: {
    create: jest.fn(async (uri: string) => {
      const { __files: files } = jest.requireMock('expo-file-system');
      await Promise.resolve();
      const content = files.get(uri);
      if (content === undefined) throw new Error(`Failed to create asset: ${uri} cannot be read`);
      // Content is read from the map only when the library runs, so a copy deleted too early would
      // fail the save.
      gallery.push({ displayName: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), content });
      return {};
    }),
  },
}));

const { __files: files, __folders: folders } = jest.requireMock('expo-file-system') as {
  __files: Map<string, string>;
  __folders: Set<string>;
};
const gallery: { displayName: string; content: string }[] = [];

const CACHE_FILE = 'file:///cache/pictures/9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08.jpg';
const PICTURE_NAME = '4c34427c4ffbbae64cd329ee6aee9944.jpg';

function onAndroid(apiLevel: number) {
  // The property stays configurable so that each test can set another API level; the gallery code
  // reads it anew on every save.
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the fake library still adds entries
  // in later tests.
  jest.clearAllMocks();
  // The array is emptied in place because the fake library keeps pushing to this same one.
  gallery.length = 0;
  files.clear();
  for (const uri of [...folders]) if (uri !== 'file:///cache') folders.delete(uri);
  folders.add('file:///cache/pictures');
  files.set(CACHE_FILE, 'jpeg bytes');
  jest.mocked(decodesAsPicture).mockResolvedValue(true);
  onAndroid(34);
});

/** What is left of the named copies once a save is over. */
const leftCopies = () => [...files.keys(), ...folders].filter((uri) => uri.includes('gallery-copies/'));

describe('the photo gallery', () => {
  it("adds the picture under its own name, not the cache file's, and leaves no copy behind", async () => {
    await photoGallery.addPicture(CACHE_FILE, PICTURE_NAME);
    expect(gallery).toEqual([{ displayName: PICTURE_NAME, content: 'jpeg bytes' }]);
    expect(files.get(CACHE_FILE)).toBe('jpeg bytes');
    // The shared parent folder does stay behind after a save. It is not counted, since the filter
    // looks for a path with a slash after the parent's name.
    expect(leftCopies()).toEqual([]);
  });

  it('adds two pictures when two saves of the same one overlap', async () => {
    // Both saves may read the same millisecond from the clock, so only the running counter is sure
    // to keep their folders apart. With a shared folder, the second create would throw.
    await Promise.all([photoGallery.addPicture(CACHE_FILE, PICTURE_NAME), photoGallery.addPicture(CACHE_FILE, PICTURE_NAME)]);
    expect(gallery.map(({ displayName }) => displayName)).toEqual([PICTURE_NAME, PICTURE_NAME]);
    expect(leftCopies()).toEqual([]);
  });

  // The first two cases fail once the copy's folder exists, so they exercise the cleanup; the
  // undecodable file is refused before any folder is made.
  it.each([
    [
      'the media library fails',
      () => jest.mocked(Asset.create).mockRejectedValueOnce(new Error('Failed to create asset')),
      'Failed to create asset',
    ],
    ['the cached file is gone', () => files.delete(CACHE_FILE), 'does not exist'],
    [
      'the file does not decode',
      () => jest.mocked(decodesAsPicture).mockResolvedValueOnce(false),
      new UndecodablePictureError(CACHE_FILE).message,
    ],
  ])('fails when %s, adding nothing and leaving no copy', async (_, arrange, message) => {
    arrange();
    await expect(photoGallery.addPicture(CACHE_FILE, PICTURE_NAME)).rejects.toThrow(message);
    expect(gallery).toEqual([]);
    expect(leftCopies()).toEqual([]);
  });

  // Levels 29 and 30 sit on either side of the boundary: the permission is asked for below 30
  // only.
  it.each([
    [28, true],
    [29, true],
    [30, false],
    [34, false],
  ])('on API %i asks for the write permission first: %s', async (apiLevel, asks) => {
    onAndroid(apiLevel);
    const order: string[] = [];
    jest.mocked(requestPermissionsAsync).mockImplementation(async () => {
      order.push('permission');
      return { granted: true } as never;
    });
    // The one-time wrapper needs the standing fake to call through to, so the picture is still
    // added while the order is recorded.
    const create = jest.mocked(Asset.create).getMockImplementation()!;
    jest.mocked(Asset.create).mockImplementationOnce(async (uri) => (order.push('create'), create(uri)));

    await photoGallery.addPicture(CACHE_FILE, PICTURE_NAME);

    expect(order).toEqual(asks ? ['permission', 'create'] : ['create']);
    if (asks) expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
  });
});

describe('galleryFileName', () => {
  it.each([
    [PICTURE_NAME, PICTURE_NAME],
    ['../../databases/x.jpg', '.._.._databases_x.jpg'],
    ['a\\b.jpg', 'a_b.jpg'],
    ['..', 'wallpaper.jpg'],
    ['', 'wallpaper.jpg'],
  ])('%j -> %j', (name, fileName) => {
    // Separators turn into underscores while dots stay, so '../../databases/x.jpg' ends as a
    // single name. A name of dots alone has nothing to replace, and like the empty one it falls
    // back to the default.
    expect(galleryFileName(name)).toBe(fileName);
  });
});
