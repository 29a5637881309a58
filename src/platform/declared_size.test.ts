/*
 * Builds the smallest headers of JPEG, PNG and WebP files byte by byte and checks what size is
 * read from them, and whether that size may be decoded. The builders hold no real image data,
 * since the code under test looks at headers alone. The JPEG cases cover damage that decoders
 * forgive or refuse, a second group feeds in megabyte-long junk, and the last tests the bounds on
 * sides and pixels.
 */
import { declaredSizeOf, declaresDecodableSize } from './declared_size';

/**
 * Strings become one byte per character, so they must stay within character code 255; Uint8Array
 * keeps only the low eight bits of anything larger.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * 20000 is 0x4e20, so it becomes 0, 0, 0x4e, 0x20.
 */
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

/** A JPEG's start, an APP0 segment, a frame header of this kind and size, and a scan. */
const jpeg = (width: number, height: number, frame = 0xc0, before: number[] = []) =>
  bytes(
    [0xff, 0xd8],
    before,
    [0xff, 0xe0, 0, 6, 1, 2, 3, 4],
    [0xff, frame, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0],
    [0xff, 0xda, 0, 2, 0xff, 0xd9],
  );
/** A JPEG's start, the given bytes, a frame header of this size, and a scan. */
const jpegWith = (width: number, height: number, ...between: number[][]) =>
  bytes(
    [0xff, 0xd8],
    ...between,
    [0xff, 0xc0, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0],
    [0xff, 0xda, 0, 2, 0xff, 0xd9],
  );
/**
 * The declared length counts its own two bytes: 2 + 1 table byte + 64 values = 67. A wrong count
 * would make the walk land inside the next segment.
 */
const DQT = [0xff, 0xdb, 0, 67, 0, ...Array<number>(64).fill(1)];
const APP0 = [0xff, 0xe0, 0, 16, ...bytes('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * The signature takes 8 bytes and the chunk's length 4, which puts IHDR at 12, the width at 16 and
 * the height at 20, where the reader looks. No checksum follows, as none is read.
 */
const png = (width: number, height: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(width), be32(height), [8, 2, 0, 0, 0]);
/**
 * The sixteen zeros bring the short lossless header, 25 bytes with its RIFF start, past the 30
 * bytes the reader asks for. The RIFF size stays 0 because it is not read.
 */
const riff = (chunk: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, Array<number>(16).fill(0));
/**
 * Sizes are little-endian here: 1080 is 0x0438, stored as 0x38, 0x04. They must stay below 16384,
 * as the reader keeps only 14 bits.
 */
const vp8 = (width: number, height: number) =>
  riff([...bytes('VP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, width & 0xff, width >> 8, height & 0xff, height >> 8])]);
const vp8l = (width: number, height: number) => {
  // Both sides are stored less one in 14 bits each, the height above the width: 1080 × 1920 packs
  // 1079 and 1919, and the reader adds the one back.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff([...bytes('VP8L', [0, 0, 0, 0, 0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff])]);
};
const vp8x = (width: number, height: number) =>
  riff([...bytes('VP8X', [10, 0, 0, 0, 0x10, 0, 0, 0], le24(width - 1), le24(height - 1))]);

describe('declaredSizeOf', () => {
  // A null size means the walk gave up. The JPEG cut to 16 bytes, for example, has its frame
  // marker code at 11, so the header would need 19 bytes to reach the end of the width.
  it.each([
    ['a baseline JPEG', jpeg(564, 1002), { width: 564, height: 1002 }],
    ['a progressive JPEG', jpeg(750, 1334, 0xc2), { width: 750, height: 1334 }],
    ['a JPEG with fill bytes before a marker', jpeg(10, 20, 0xc0, [0xff, 0xff]), { width: 10, height: 20 }],
    ['a JPEG whose scan comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]), null],
    ['a JPEG cut inside its frame header', jpeg(564, 1002).slice(0, 16), null],
    ['a JPEG whose segments are junk', bytes([0xff, 0xd8, 0xff, 0xe0, 0x13, 0x37, 1, 2, 3]), null],
    [
      'a JPEG with two stray bytes after its DQT segment',
      jpegWith(564, 1002, APP0, DQT, [0x13, 0x37]),
      { width: 564, height: 1002 },
    ],
    ['a JPEG with stray bytes holding a stuffed zero', jpegWith(10, 20, DQT, [1, 0xff, 0x00, 2]), { width: 10, height: 20 }],
    ['a JPEG with fill bytes between segments', jpegWith(10, 20, APP0, [0xff, 0xff, 0xff], DQT), { width: 10, height: 20 }],
    ['a JPEG whose APP0 segment has length 0', jpegWith(564, 1002, [0xff, 0xe0, 0, 0], DQT), { width: 564, height: 1002 }],
    ['a JPEG whose APP0 segment has length 1', jpegWith(564, 1002, [0xff, 0xe0, 0, 1], DQT), { width: 564, height: 1002 }],
    [
      'a JPEG whose APP14 segment has length 1, before stray bytes',
      jpegWith(8, 8, [0xff, 0xee, 0, 1, 7], DQT),
      { width: 8, height: 8 },
    ],
    ['a JPEG whose comment has length 0', jpegWith(8, 8, [0xff, 0xfe, 0, 0], DQT), { width: 8, height: 8 }],
    // What decoders refuse.
    ['a JPEG whose DQT segment has length 1', jpegWith(8, 8, [0xff, 0xdb, 0, 1], DQT), null],
    ['a JPEG whose frame header is too short for a size', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 2, 8, 0, 8, 0, 8, 1]), null],
    ['a JPEG with a second start marker', jpegWith(8, 8, [0xff, 0xd8], DQT), null],
    ['a JPEG whose segment declares more than the file holds', bytes([0xff, 0xd8], DQT.slice(0, 40)), null],
    ['a JPEG that ends in fill bytes', bytes([0xff, 0xd8], DQT, [0xff, 0xff]), null],
    ['a PNG', png(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a PNG cut before its IHDR ends', png(1, 1).slice(0, 20), null],
    ['a lossy WebP', vp8(1080, 1920), { width: 1080, height: 1920 }],
    ['a lossless WebP', vp8l(1080, 1920), { width: 1080, height: 1920 }],
    ['an extended WebP', vp8x(16_384, 2), { width: 16_384, height: 2 }],
    ['an HTML page', bytes('<html>Not found</html>'), null],
  ])('%s', (_name, picture, size) => {
    expect(declaredSizeOf(picture)).toEqual(size);
  });
});

describe('declaredSizeOf on hostile JPEGs', () => {
  const MEGABYTE = 1 << 20;
  // The repeated patterns are 4 and 2 bytes long, hence the divided counts: each input stays about
  // a megabyte.
  it.each([
    ['a megabyte of fill bytes', bytes([0xff, 0xd8], Array<number>(MEGABYTE).fill(0xff)), null],
    [
      'a megabyte of stray bytes, then a frame header',
      jpegWith(30, 40, APP0, Array<number>(MEGABYTE).fill(0x20)),
      { width: 30, height: 40 },
    ],
    [
      'a megabyte of empty APP0 segments',
      bytes([0xff, 0xd8], Array.from({ length: MEGABYTE / 4 }, () => [0xff, 0xe0, 0, 0]).flat()),
      null,
    ],
    ['a megabyte of stuffed zeros', bytes([0xff, 0xd8], Array.from({ length: MEGABYTE / 2 }, () => [0xff, 0x00]).flat()), null],
    // Read in one pass: a walk that went back over its bytes would outlast the test's time.
  ])('%s', (_name, picture, size) => {
    expect(declaredSizeOf(picture)).toEqual(size);
  });
});

describe('declaresDecodableSize', () => {
  // The pixel bound is inclusive: 8000 × 5000 is exactly 40,000,000 and passes, while 8000 × 5001
  // is 40,008,000 and fails. The 16385 × 10 picture has only 163,850 pixels, so the side bound
  // alone refuses it.
  it.each([
    ['a catalogue picture', jpeg(750, 1334), true],
    ['40 million pixels', png(8_000, 5_000), true],
    ['one row more than 40 million pixels', png(8_000, 5_001), false],
    ['a side longer than 16384', png(16_385, 10), false],
    ['20000 × 20000', png(20_000, 20_000), false],
    ['a side of 0', jpeg(0, 100), false],
    ['20000 × 20000 behind stray bytes and an empty APP0', jpegWith(20_000, 20_000, [0xff, 0xe0, 0, 0], [1, 2]), false],
    ['a catalogue picture behind stray bytes and an empty APP0', jpegWith(564, 1002, [0xff, 0xe0, 0, 0], [1, 2]), true],
    ['no declared size', bytes([0xff, 0xd8, 0xff, 0xd9]), false],
  ])('%s: %s', (_name, picture, decodable) => {
    expect(declaresDecodableSize(picture)).toBe(decodable);
  });
});
