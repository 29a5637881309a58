import { deflateSync } from 'node:zlib';

/** Bodies for the faults that send something other than the picture as it is. */

/** Bytes a sloppy encoder, proxy or editor leaves after a picture's end marker. */
export const PICTURE_TAILS = {
  newline: Buffer.from('\n'),
  crlf: Buffer.from('\r\n'),
  /** 27 bytes of text, as some cameras and editors append. */
  trailer: Buffer.from('Korvane test trailer 0001\r\n'),
  /** 64 bytes of 0xFF, the fill byte of JPEG. */
  ffRun: Buffer.alloc(64, 0xff),
} as const;

export type PictureTail = keyof typeof PICTURE_TAILS;

export const isPictureTail = (name: unknown): name is PictureTail =>
  typeof name === 'string' && Object.hasOwn(PICTURE_TAILS, name);

export function withTail(picture: Buffer, tail: PictureTail): Buffer {
  return Buffer.concat([picture, PICTURE_TAILS[tail]]);
}

/**
 * What some encoders and editors leave between a JPEG's segments, which browsers and
 * libjpeg-turbo pass over (the stray bytes with a warning) and draw the picture all the same.
 */
export const LOOSE_SEGMENTS = ['strayBytes', 'fillBytes', 'app0Length0', 'app0Length1'] as const;
export type LooseSegments = (typeof LOOSE_SEGMENTS)[number];

export const isLooseSegments = (name: unknown): name is LooseSegments => LOOSE_SEGMENTS.includes(name as LooseSegments);

/** Where the segment of this marker ends in a JPEG, or -1 when the walk from its start meets none first. */
function segmentEnd(picture: Buffer, marker: number): number {
  let at = 2;
  while (at + 4 <= picture.length && picture[at] === 0xff) {
    const end = at + 2 + picture.readUInt16BE(at + 2);
    if (picture[at + 1] === marker) return end;
    at = end;
  }
  return -1;
}

const DQT = 0xdb;

/**
 * The picture with one such quirk: two stray bytes after its first quantisation table (DQT)
 * segment, eight fill bytes before the marker after it, or an empty APP0 segment that
 * declares a length of 0 or 1 right after the start marker.
 */
export function withLooseSegments(picture: Buffer, quirk: LooseSegments): Buffer {
  const dqtEnd = segmentEnd(picture, DQT);
  if (dqtEnd < 0) throw new Error('the picture has no quantisation table before its scan');
  switch (quirk) {
    case 'strayBytes':
      return Buffer.concat([picture.subarray(0, dqtEnd), Buffer.from([0x13, 0x37]), picture.subarray(dqtEnd)]);
    case 'fillBytes':
      return Buffer.concat([picture.subarray(0, dqtEnd), Buffer.alloc(8, 0xff), picture.subarray(dqtEnd)]);
    case 'app0Length0':
    case 'app0Length1':
      return Buffer.concat([
        picture.subarray(0, 2),
        Buffer.from([0xff, 0xe0, 0, quirk === 'app0Length0' ? 0 : 1]),
        picture.subarray(2),
      ]);
  }
}

/**
 * Bytes that hold no 0xFF, so no JPEG marker appears in them by chance: what follows a
 * picture's first marker in a body that only looks like one.
 */
export function junkBytes(length: number, seed = 0): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 151 + seed * 17 + 11) % 255;
  return bytes;
}

export const UNDECODABLE_JUNK_BYTES = 5000;

/**
 * The start of a JPEG (SOI and an APP0 marker), junk, and the end marker: a body whose first
 * and last bytes say "JPEG" and that no decoder can draw.
 */
export function undecodableJpeg(): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), junkBytes(UNDECODABLE_JUNK_BYTES), Buffer.from([0xff, 0xd9])]);
}

/** A JPEG comment segment's largest payload: its length field (two bytes) counts itself. */
const MAX_COMMENT_PAYLOAD = 0xffff - 2;
const COMMENT_HEADER = 4;

/**
 * The picture grown to `size` bytes with comment segments right after its start marker: still a
 * whole, decodable JPEG, only a large one. A picture already that large (or within the 4 bytes of
 * a segment's header of it) is returned as it is.
 */
export function paddedJpeg(picture: Buffer, size: number): Buffer {
  let missing = size - picture.length;
  const segments: Buffer[] = [];
  while (missing >= COMMENT_HEADER) {
    let total = Math.min(missing, MAX_COMMENT_PAYLOAD + COMMENT_HEADER);
    // Never leave a remainder too small for a segment of its own.
    if (missing - total > 0 && missing - total < COMMENT_HEADER) total -= COMMENT_HEADER;
    const segment = Buffer.alloc(total, 0x20);
    segment[0] = 0xff;
    segment[1] = 0xfe;
    segment.writeUInt16BE(total - 2, 2);
    segments.push(segment);
    missing -= total;
  }
  if (segments.length === 0) return picture;
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}

/** Chunks of a body that looks like a JPEG at first and never ends as one, `total` bytes in all. */
export function* hugeBodyChunks(total: number, chunkSize = 64 * 1024): Generator<Buffer> {
  const chunk = junkBytes(chunkSize);
  const head = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), chunk.subarray(4)]);
  for (let sent = 0; sent < total; sent += chunkSize) {
    const part = sent === 0 ? head : chunk;
    yield part.subarray(0, Math.min(chunkSize, total - sent));
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export const DECLARED_HUGE_SIDE = 20_000;
let declaredHuge: Buffer | undefined;

/**
 * A whole, valid PNG of 20000 × 20000 black pixels, one bit each: about 50 kB on the wire, and
 * 1.6 GB for whoever decodes it to a bitmap. Made once, on first use (about half a second).
 */
export function declaredHugePng(): Buffer {
  if (declaredHuge) return declaredHuge;
  const side = DECLARED_HUGE_SIDE;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8); // 1-bit greyscale, deflate, no filter method, no interlace
  // Each row: filter type 0, then side / 8 bytes of zeros.
  const rows = Buffer.alloc((side / 8 + 1) * side);
  declaredHuge = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return declaredHuge;
}
