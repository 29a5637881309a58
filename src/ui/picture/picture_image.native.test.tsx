import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PictureCopy } from '@/platform/image_cache';

import { PictureImage } from './picture_image';

type MockSource = { uri: string; cacheKey?: string; width?: number; height?: number; scale?: number };
type MockImageProps = { source: MockSource; cachePolicy?: string; decodeFormat?: 'argb' | 'rgb'; testID?: string };

/** The app's files: each URI's bytes. */
const mockFiles = new Map<string, Uint8Array>();
/** Glide's decoded bitmaps, and every decode it made. */
const mockGlide = {
  memory: new Map<string, { width: number; height: number; bytes: number }>(),
  decodes: [] as { key: string; width: number; height: number; bytes: number }[],
  /** The size in pixels of the next view drawn, as its layout gives it. */
  viewSize: { width: 0, height: 0 },
};
const mockHandlesOpened: string[] = [];

/**
 * expo-file-system's file handle as FileSystemFileHandle.kt reads: `readBytes(n)` gives the next
 * min(n, bytes left) bytes and moves on, nothing at the end; opening a file that is not there throws.
 */
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    open() {
      const bytes = mockFiles.get(this.mockUri);
      if (!bytes) throw new Error(`${this.mockUri}: no such file`);
      mockHandlesOpened.push(this.mockUri);
      let offset = 0;
      return {
        readBytes: (length: number) => {
          const read = bytes.slice(offset, offset + length);
          offset += read.length;
          return read;
        },
        close: () => {},
      };
    }
  },
}));

/**
 * expo-image's view as SourceMap.kt and ExpoImageViewWrapper.kt load it through Glide. Glide
 * keys a decoded picture by its model, the size asked for and the decode options:
 * - the model of a `file://` source is its URI; `cacheKey` counts only for a web address;
 * - the size is the source's width and height times its scale when both are given, else the
 *   view's own size;
 * - the decode format is an option; the downsample strategies of expo-image all count as one.
 * The memory cache is skipped unless the cache policy keeps pictures in memory. With `fill`
 * (and scale-down of a picture no larger than the size asked), the bitmap is the picture's own
 * size, 2 bytes a pixel in RGB_565 (a JPEG has no alpha), else 4.
 */
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  const { declaredSizeOf } = jest.requireActual('@/platform/declared_size');
  return {
    Image: ({ source, cachePolicy = 'disk', decodeFormat = 'argb', testID }: MockImageProps) => {
      const model = source.uri.startsWith('file') ? source.uri : (source.cacheKey ?? source.uri);
      const scale = source.scale ?? 1;
      const size =
        source.width && source.height ? { width: source.width * scale, height: source.height * scale } : mockGlide.viewSize;
      const key = `${model} ${size.width}x${size.height} ${decodeFormat}`;
      const inMemory = cachePolicy === 'memory' || cachePolicy === 'memory-disk';
      if (!inMemory || !mockGlide.memory.has(key)) {
        // A file that is gone decodes to nothing.
        const file = mockFiles.get(source.uri);
        const own = (file && declaredSizeOf(file)) ?? { width: 0, height: 0 };
        const bitmap = { ...own, bytes: own.width * own.height * (decodeFormat === 'rgb' ? 2 : 4) };
        mockGlide.decodes.push({ key, ...bitmap });
        if (inMemory) mockGlide.memory.set(key, bitmap);
      }
      return <View testID={testID} />;
    },
  };
});

const be16 = (n: number) => [n >> 8, n & 0xff];
/** A JPEG's start, an APP1 segment of this many bytes (its metadata), its frame header and a scan. */
const jpeg = (width: number, height: number, metadata = 4) =>
  Uint8Array.from([
    ...[0xff, 0xd8, 0xff, 0xe1, ...be16(metadata + 2), ...Array<number>(metadata).fill(0)],
    ...[0xff, 0xc0, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0],
    ...[0xff, 0xda, 0, 2, 0xff, 0xd9],
  ]);

const ADDRESS = 'https://images.example/564x/aa/bb/cc/a.jpg';
const copy = (revision: number): PictureCopy => ({ address: ADDRESS, uri: `file:///pictures/a-${revision}.jpg`, revision });
/** A tile of 167 × 222.67 dp and the viewer's full window, on a 3× screen of 1080 × 2400 pixels. */
const TILE = { width: 501, height: 668 };
const VIEWER = { width: 1080, height: 2400 };

function show(picture: PictureCopy, viewSize: { width: number; height: number }) {
  mockGlide.viewSize = viewSize;
  return render(<PictureImage copy={picture} contentFit="fill" label={undefined} onLoad={() => {}} onBroken={() => {}} />);
}

beforeEach(() => {
  mockFiles.clear();
  mockGlide.memory.clear();
  mockGlide.decodes = [];
  mockHandlesOpened.length = 0;
});

describe('the native picture view', () => {
  it("decodes a picture once for its tile and its viewer: both ask for the picture's own size", () => {
    mockFiles.set(copy(1).uri, jpeg(564, 1002));
    show(copy(1), TILE);
    show(copy(1), VIEWER);
    expect(mockGlide.decodes).toEqual([{ key: `${copy(1).uri} 564x1002 argb`, width: 564, height: 1002, bytes: 564 * 1002 * 4 }]);
  });

  it('decodes a newer copy of the picture, a file of its own, anew', () => {
    mockFiles.set(copy(1).uri, jpeg(564, 1002));
    mockFiles.set(copy(2).uri, jpeg(564, 1002));
    show(copy(1), TILE);
    show(copy(2), VIEWER);
    expect(mockGlide.decodes.map((decode) => decode.key)).toEqual([
      `${copy(1).uri} 564x1002 argb`,
      `${copy(2).uri} 564x1002 argb`,
    ]);
  });

  it('reads each file’s header once, however many views show it', () => {
    mockFiles.set(copy(3).uri, jpeg(564, 1002));
    show(copy(3), TILE);
    show(copy(3), VIEWER);
    show(copy(3), TILE);
    expect(mockHandlesOpened).toEqual([copy(3).uri]);
  });

  it('finds the size behind metadata longer than the first read', () => {
    mockFiles.set(copy(4).uri, jpeg(750, 1334, 40_000));
    show(copy(4), TILE);
    expect(mockGlide.decodes.map((decode) => decode.key)).toEqual([`${copy(4).uri} 750x1334 argb`]);
  });

  it('asks for a file that is gone at the view’s size, as without a size, and lets the view fail', () => {
    expect(() => show(copy(5), TILE)).not.toThrow();
    expect(mockGlide.decodes.map((decode) => decode.key)).toEqual([`${copy(5).uri} 501x668 argb`]);
  });

  it.each([
    // Up to Android 7.1 the pixels count against a Java heap of 128 to 256 MB.
    [24, 'rgb', 2],
    [25, 'rgb', 2],
    // From Android 8.0 they live outside it.
    [26, 'argb', 4],
    [35, 'argb', 4],
  ])('on API %i decodes in %s, %i bytes a pixel', (version, format, bytesPerPixel) => {
    const versionSpy = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    try {
      mockFiles.set(copy(6).uri, jpeg(564, 1002));
      show(copy(6), TILE);
      expect(mockGlide.decodes).toEqual([
        { key: `${copy(6).uri} 564x1002 ${format}`, width: 564, height: 1002, bytes: 564 * 1002 * bytesPerPixel },
      ]);
    } finally {
      versionSpy.mockRestore();
    }
  });
});
