/*
 * Builds tiny JPEG and PNG heads byte by byte and checks the verdict `judgePictureHead` gives on
 * each: wait for more bytes, let the body come, or refuse it. The pictures hold headers without
 * pixel data, since the size a header declares is all that is judged here.
 */
import { judgePictureHead, RefusedHeadError } from './picture_head';

/**
 * The segment's length field counts its own two bytes, so 2,000 bytes of metadata are written as
 * 2,002 and the frame header starts at offset 2,006; a cut at 1,000 falls before it.
 */
const jpeg = (width: number, height: number, metadataBytes = 0) =>
  Uint8Array.from([
    0xff,
    0xd8,
    // An APP1 segment of metadata before the frame header, as a camera writes one.
    ...(metadataBytes > 0
      ? [0xff, 0xe1, (metadataBytes + 2) >> 8, (metadataBytes + 2) & 0xff, ...Array(metadataBytes).fill(0)]
      : []),
    ...[0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0],
    ...[0xff, 0xd9],
  ]);
const png = (width: number, height: number) =>
  Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
    ...[width >>> 24, (width >> 16) & 0xff, (width >> 8) & 0xff, width & 0xff],
    ...[height >>> 24, (height >> 16) & 0xff, (height >> 8) & 0xff, height & 0xff],
    ...[1, 0, 0, 0, 0],
  ]);

describe('judgePictureHead', () => {
  it.each([
    ['the first two bytes of a JPEG', jpeg(564, 1002).slice(0, 2), 'more'],
    ['a JPEG cut inside its metadata', jpeg(564, 1002, 2_000).slice(0, 1_000), 'more'],
    ['a JPEG up to its frame header of 564 × 1002', jpeg(564, 1002, 2_000), 'fine'],
    ['a JPEG whose frame header declares 30000 × 30000', jpeg(30_000, 30_000), 'undecodable'],
    ['a PNG that declares 20000 × 20000', png(20_000, 20_000), 'undecodable'],
    ['a PNG of 750 × 1334', png(750, 1334), 'fine'],
    ['an HTML page', new TextEncoder().encode('<html><body>Not found</body></html>'), 'not-a-picture'],
    // Left to the check of the whole body.
    ['64 kB of a JPEG with no frame header yet', jpeg(564, 1002, 65_000).slice(0, 65_536), 'fine'],
  ])('%s', (_name, head, verdict) => {
    // A refusal is returned, not thrown, so its reason is compared in place of the plain verdict.
    const judged = judgePictureHead(head);
    expect(judged instanceof RefusedHeadError ? judged.reason : judged).toBe(verdict);
  });
});
