/** A picture's width and height in pixels, as its header declares them. */
type DeclaredSize = { width: number; height: number };

/**
 * The most pixels a picture may declare. The largest phone and tablet screens hold about 5
 * million; a wallpaper twice a screen's width and height for scrolling, 20 million. Decoded at
 * four bytes a pixel, this bound is 160 MB; a small file may declare far more (a 48 kB PNG can
 * declare 20000 × 20000, 1.6 GB decoded), and such a file is not a wallpaper.
 */
const MAX_DECLARED_PIXELS = 40_000_000;
/** The longest side a picture may declare: the largest texture side of most phone GPUs. */
const MAX_DECLARED_SIDE = 16_384;

const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

const uint16be = (bytes: Uint8Array, at: number) => (bytes[at]! << 8) | bytes[at + 1]!;
const uint32be = (bytes: Uint8Array, at: number) => uint16be(bytes, at) * 0x10000 + uint16be(bytes, at + 2);
const uint24le = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** APPn and COM: the segments decoders skip by their length, and read on after one below 2. */
const isSkippedByLength = (marker: number) => (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;

/**
 * Where the code of the next marker stands, from `at` on, found as libjpeg-turbo finds it: bytes
 * other than 0xFF (stray bytes between segments, which it passes over with a warning), fill
 * bytes (0xFF repeated) and a stuffed 0xFF 0x00 are passed over. -1 when the bytes end first.
 */
function nextMarkerCodeAt(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1;
      continue;
    }
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at < bytes.length && bytes[at] !== 0x00) return at;
    at += 1;
  }
  return -1;
}

/**
 * The size in a JPEG's first frame header (SOF0 to SOF15), found by walking its segments as
 * browsers and Android (both libjpeg-turbo) do. Every step moves on by at least one byte, so a
 * hostile file costs one pass over its bytes.
 */
function jpegSize(bytes: Uint8Array): DeclaredSize | null {
  let at = 2;
  for (;;) {
    const codeAt = nextMarkerCodeAt(bytes, at);
    if (codeAt < 0) return null;
    const marker = bytes[codeAt]!;
    at = codeAt + 1;
    // The markers that stand alone.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The scan or the end before any frame header, or a second start: nothing decoders draw.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null;
    if (at + 2 > bytes.length) return null;
    const length = uint16be(bytes, at);
    if (isFrameStart(marker)) {
      if (length < 8 || at + 7 > bytes.length) return null;
      return { height: uint16be(bytes, at + 3), width: uint16be(bytes, at + 5) };
    }
    if (length < 2) {
      // Decoders take an APPn or comment of length 0 or 1 as empty; any other such segment is an error.
      if (!isSkippedByLength(marker)) return null;
      at += 2;
      continue;
    }
    at += length;
  }
}

/** The size in a PNG's IHDR chunk, which must come first. */
function pngSize(bytes: Uint8Array): DeclaredSize | null {
  if (bytes.length < 24 || !ascii(bytes, 12, 'IHDR')) return null;
  return { width: uint32be(bytes, 16), height: uint32be(bytes, 20) };
}

/** The size in a WebP's first chunk: a lossy frame, a lossless one, or the extended header's canvas. */
function webpSize(bytes: Uint8Array): DeclaredSize | null {
  if (bytes.length < 30) return null;
  if (ascii(bytes, 12, 'VP8 ')) {
    if (!(bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a)) return null;
    return { width: (bytes[26]! | (bytes[27]! << 8)) & 0x3fff, height: (bytes[28]! | (bytes[29]! << 8)) & 0x3fff };
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (bytes[20] !== 0x2f) return null;
    const bits = (bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 12, 'VP8X')) return { width: uint24le(bytes, 24) + 1, height: uint24le(bytes, 27) + 1 };
  return null;
}

/**
 * The width and height a picture's header declares, read from its first bytes without decoding
 * it; null when the header does not say (a file cut before it, or not a JPEG, PNG or WebP).
 */
export function declaredSizeOf(bytes: Uint8Array): DeclaredSize | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegSize(bytes);
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return pngSize(bytes);
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSize(bytes);
  return null;
}

/**
 * Whether a picture may be decoded, by the size its header declares: it must declare one, with
 * no side of 0 and no more pixels than the bounds. One that may not counts as undecodable.
 */
export function declaresDecodableSize(bytes: Uint8Array): boolean {
  const size = declaredSizeOf(bytes);
  if (!size || size.width === 0 || size.height === 0) return false;
  if (size.width > MAX_DECLARED_SIDE || size.height > MAX_DECLARED_SIDE) return false;
  return size.width * size.height <= MAX_DECLARED_PIXELS;
}
