import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

import { WallpaperPaths } from '../../src/catalogue/wallpaper_paths';
import { seededRandom } from './random';
import { drawAurora } from './scenes/aurora';
import { drawBlobs } from './scenes/blobs';
import { drawBokeh } from './scenes/bokeh';
import { drawDunes } from './scenes/dunes';
import { drawMountains } from './scenes/mountains';
import type { Size } from './scenes/svg';
import { drawWaves } from './scenes/waves';

/** Every picture path of the catalogue, in catalogue order. */
export const CataloguePicturePaths: readonly string[] = WallpaperPaths.flat();

const JPEG_QUALITY = 82;

const SIZES: Record<string, Size> = {
  '/564x/': { width: 564, height: 1002 },
  '/750x/': { width: 750, height: 1334 },
};

/** The pixel size of the picture at a path, from its size folder; undefined for other paths. */
export function pictureSize(path: string): Size | undefined {
  const prefix = Object.keys(SIZES).find((folder) => path.startsWith(folder));
  return prefix ? SIZES[prefix] : undefined;
}

/** Scenes by how often they come up: landscapes more often than the abstract ones. */
const SCENES = [
  drawMountains,
  drawMountains,
  drawMountains,
  drawWaves,
  drawWaves,
  drawDunes,
  drawDunes,
  drawBokeh,
  drawBokeh,
  drawBlobs,
  drawBlobs,
  drawAurora,
];

/** The SVG drawing of a picture: the scene and all its details follow from the picture's name. */
export function pictureSvg(path: string): string {
  const size = pictureSize(path);
  if (!size) throw new Error(`No picture size for ${path}`);
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.jpg$/, '');
  const random = seededRandom(name);
  return random.pick(SCENES)(random, size);
}

/** The JPEG for a picture path; the same path always gives the same bytes. */
export async function makePicture(path: string): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(path)))
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
}

export type PictureSet = ReadonlyMap<string, Buffer>;

async function generatePictures(paths: readonly string[] = CataloguePicturePaths): Promise<Map<string, Buffer>> {
  const pictures = await Promise.all(paths.map(async (path) => [path, await makePicture(path)] as const));
  return new Map(pictures);
}

type LoadedPictures = {
  pictures: PictureSet;
  millis: number;
  /** Where the bytes came from this time. */
  source: 'generated' | 'disk cache' | 'memory';
};

const DEFAULT_CACHE_DIR = join(__dirname, '.pictures');

/**
 * Names the cache folder after the generator's own source and sharp's version, so a change to
 * how pictures are drawn never serves pictures drawn the old way.
 */
function generatorFingerprint(): string {
  const hash = createHash('sha256');
  const sources = [
    'pictures.ts',
    'random.ts',
    'colour.ts',
    ...readdirSync(join(__dirname, 'scenes'))
      .sort()
      .map((f) => join('scenes', f)),
  ];
  for (const file of sources.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    hash.update(file).update(readFileSync(join(__dirname, file)));
  }
  hash.update(sharp.versions.sharp ?? '').update(sharp.versions.vips);
  return hash.digest('hex').slice(0, 16);
}

const fileNameOf = (path: string) => `${path.slice(1).replaceAll('/', '_')}`;

async function readCache(folder: string, paths: readonly string[]): Promise<Map<string, Buffer> | undefined> {
  try {
    const pictures = await Promise.all(
      paths.map(async (path) => [path, await readFile(join(folder, fileNameOf(path)))] as const),
    );
    return pictures.every(([, bytes]) => bytes.length > 0) ? new Map(pictures) : undefined;
  } catch {
    return undefined;
  }
}

/** Writes each file under a temporary name first, so a crash never leaves half a picture. */
async function writeCache(root: string, folder: string, pictures: PictureSet): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    [...pictures].map(async ([path, bytes]) => {
      const file = join(folder, fileNameOf(path));
      await writeFile(`${file}.${process.pid}.tmp`, bytes);
      await rename(`${file}.${process.pid}.tmp`, file);
    }),
  );
  const stale = (await readdir(root)).filter((entry) => join(root, entry) !== folder);
  await Promise.all(stale.map((entry) => rm(join(root, entry), { recursive: true, force: true })));
}

const loaded = new Map<string, Promise<PictureSet>>();

/**
 * The catalogue's pictures, made once per process and kept in memory. With a cache folder
 * (default: .pictures beside this file; null for none) they are also kept on disk between runs.
 */
export async function loadCataloguePictures(options: { cacheDir?: string | null } = {}): Promise<LoadedPictures> {
  const started = performance.now();
  const cacheRoot = options.cacheDir === undefined ? DEFAULT_CACHE_DIR : options.cacheDir;
  const key = cacheRoot ?? '';
  const inMemory = loaded.get(key);
  if (inMemory) return { pictures: await inMemory, millis: performance.now() - started, source: 'memory' };

  let source: LoadedPictures['source'] = 'generated';
  const loading = (async () => {
    const folder = cacheRoot ? join(cacheRoot, generatorFingerprint()) : undefined;
    const cached = folder ? await readCache(folder, CataloguePicturePaths) : undefined;
    if (cached) {
      source = 'disk cache';
      return cached;
    }
    const pictures = await generatePictures();
    if (cacheRoot && folder) {
      // The disk copy only saves time on the next start: failing to write it is no reason to stop.
      await writeCache(cacheRoot, folder, pictures).catch(() => undefined);
    }
    return pictures;
  })();
  loaded.set(key, loading);
  loading.catch(() => loaded.delete(key));
  return { pictures: await loading, millis: performance.now() - started, source };
}
