/*
 * Feeds the size reader and its bounds check with picture headers built byte by byte, so no real
 * image files are needed. The builders lay out just the fields the parser reads, at the offsets it
 * expects, with no pixel data behind them.
 */
import { declaredSizeOf, declaresDecodableSize } from './declared_size';

/**
 * A string part becomes one byte per character, so its character codes must stay below 256.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));
const be16 = (n: number) => [n >> 8, n & 0xff];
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
/**
 * Eight signature bytes and a four-byte length put IHDR at byte 12, the width at 16 and the height
 * at 20.
 */
const png = (width: number, height: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(width), be32(height), [8, 2, 0, 0, 0]);
/**
 * The zeros at the end carry the shortest chunk, VP8L with 25 bytes, past the 30 bytes the parser
 * requires.
 */
const riff = (chunk: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, Array<number>(16).fill(0));
const vp8 = (width: number, height: number) =>
  riff([...bytes('VP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, width & 0xff, width >> 8, height & 0xff, height >> 8])]);
const vp8l = (width: number, height: number) => {
  // Both sides are stored less one, in 14 bits each with the width lowest: 1080 × 1920 packs 1079
  // and 1919.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff([...bytes('VP8L', [0, 0, 0, 0, 0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff])]);
};
const vp8x = (width: number, height: number) =>
  riff([...bytes('VP8X', [10, 0, 0, 0, 0x10, 0, 0, 0], le24(width - 1), le24(height - 1))]);

describe('declaredSizeOf', () => {
  it.each([
    ['a baseline JPEG', jpeg(564, 1002), { width: 564, height: 1002 }],
    ['a progressive JPEG', jpeg(750, 1334, 0xc2), { width: 750, height: 1334 }],
    ['a JPEG with fill bytes before a marker', jpeg(10, 20, 0xc0, [0xff, 0xff]), { width: 10, height: 20 }],
    ['a JPEG whose scan comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]), null],
    ['a JPEG cut inside its frame header', jpeg(564, 1002).slice(0, 16), null],
    ['a JPEG whose segments are junk', bytes([0xff, 0xd8, 0xff, 0xe0, 0x13, 0x37, 1, 2, 3]), null],
    ['a PNG', png(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a PNG cut before its IHDR ends', png(1, 1).slice(0, 20), null],
    ['a lossy WebP', vp8(1080, 1920), { width: 1080, height: 1920 }],
    ['a lossless WebP', vp8l(1080, 1920), { width: 1080, height: 1920 }],
    ['an extended WebP', vp8x(16_384, 2), { width: 16_384, height: 2 }],
    ['an HTML page', bytes('<html>Not found</html>'), null],
  ])('%s', (_name, picture, size) => {
    // The JPEG cut to 16 bytes fails because its frame header starts at byte 10 and is read up to
    // byte 19. The junk segment claims 0x1337 bytes, which takes the walk past the end.
    expect(declaredSizeOf(picture)).toEqual(size);
  });
});

describe('declaresDecodableSize', () => {
  it.each([
    ['a catalogue picture', jpeg(750, 1334), true],
    ['40 million pixels', png(8_000, 5_000), true],
    ['one row more than 40 million pixels', png(8_000, 5_001), false],
    ['a side longer than 16384', png(16_385, 10), false],
    ['20000 × 20000', png(20_000, 20_000), false],
    ['a side of 0', jpeg(0, 100), false],
    ['no declared size', bytes([0xff, 0xd8, 0xff, 0xd9]), false],
  ])('%s: %s', (_name, picture, decodable) => {
    // The pixel bound is inclusive: 8,000 × 5,000 is exactly 40,000,000 and passes, while one more
    // row makes 40,008,000. The 16,385 × 10 picture is small in pixels and fails on its side
    // alone.
    expect(declaresDecodableSize(picture)).toBe(decodable);
  });
});
