/*
 * Draws the whole catalogue once into a fresh temporary cache folder and checks the result from
 * several sides: JPEG markers, pixel sizes, decoded colour and distinct bytes. The tests share the
 * map filled before the first of them, so none may change it. Single pictures are then drawn again
 * and compared with that map. The last group loads the set twice more, first from the module's
 * memory and then through a second copy of the module that has only the disk folder to go by.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { CataloguePicturePaths, loadCataloguePictures, makePicture, type PictureSet, pictureSize, pictureSvg } from './pictures';

const SMALL = '/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg';
const LARGE = CataloguePicturePaths.find((path) => path.startsWith('/750x/'))!;

let cacheDir: string;
let pictures: PictureSet;

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'image-host-pictures-'));
  const loaded = await loadCataloguePictures({ cacheDir });
  // A new folder holds nothing to read back, so a different source here would mean the later
  // checks do not look at newly drawn bytes.
  expect(loaded.source).toBe('generated');
  pictures = loaded.pictures;
}, 120_000);

afterAll(() => rm(cacheDir, { recursive: true, force: true }));

describe('catalogue pictures', () => {
  it('covers all 81 catalogue paths', () => {
    expect(CataloguePicturePaths).toHaveLength(81);
    // Order counts too: a Map keeps insertion order, and Promise.all returns results in the order
    // of the paths, whichever picture finishes first.
    expect([...pictures.keys()]).toEqual(CataloguePicturePaths);
  });

  it('makes a whole JPEG of the size its folder names, for every path', async () => {
    for (const [path, bytes] of pictures) {
      expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // A JPEG closes with this end marker, so a file cut short fails here even though its header
      // is intact.
      expect(bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
      const { format, width, height } = await sharp(bytes).metadata();
      expect({ path, format, width, height }).toEqual({ path, format: 'jpeg', ...pictureSize(path) });
    }
  });

  it.each([
    ['/564x/', SMALL, { width: 564, height: 1002 }],
    ['/750x/', LARGE, { width: 750, height: 1334 }],
  ])('decodes a %s picture completely and it is not one flat colour', async (_folder, path, size) => {
    // Asking for raw pixels forces a full decode, which reading the metadata does not.
    const { data, info } = await sharp(pictures.get(path)).raw().toBuffer({ resolveWithObject: true });
    expect({ width: info.width, height: info.height }).toEqual(size);
    const { channels } = await sharp(data, { raw: info }).stats();
    // A flat picture has a deviation of 0 in each channel; one channel with real variation is
    // enough to pass.
    expect(Math.max(...channels.map((channel) => channel.stdev))).toBeGreaterThan(10);
  });

  it('gives all 81 pictures different bytes', () => {
    const hashes = new Set([...pictures.values()].map((bytes) => createHash('sha256').update(bytes).digest('hex')));
    expect(hashes.size).toBe(81);
  });

  it.each([SMALL, LARGE])('draws %s the same way every time', async (path) => {
    expect(pictureSvg(path)).toBe(pictureSvg(path));
    expect((await makePicture(path)).equals(pictures.get(path)!)).toBe(true);
  });

  it.each(['/100x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg', '/index.html'])('has no size for %s', (path) => {
    expect(pictureSize(path)).toBeUndefined();
    expect(() => pictureSvg(path)).toThrow(/No picture size/);
  });
});

describe('loadCataloguePictures', () => {
  it('keeps the pictures in memory for the rest of the process', async () => {
    const again = await loadCataloguePictures({ cacheDir });
    expect(again.source).toBe('memory');
    // Compares identity, not content: the second call must hand back the same Map object.
    expect(again.pictures).toBe(pictures);
  });

  it('reads the same bytes back from its disk cache in a new process', async () => {
    // The single entry is the fingerprint folder; writing the cache removes its other neighbours
    // in the root.
    expect(await readdir(cacheDir)).toHaveLength(1);
    let fresh: typeof loadCataloguePictures | undefined;
    // An isolated registry evaluates the module again with an empty `loaded` map, so the answer
    // cannot come from memory.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./pictures')>('./pictures').loadCataloguePictures;
    });
    expect(fresh).not.toBe(loadCataloguePictures);
    const fromDisk = await fresh!({ cacheDir });
    expect(fromDisk.source).toBe('disk cache');
    for (const [path, bytes] of pictures) expect(fromDisk.pictures.get(path)!.equals(bytes)).toBe(true);
  });
});
