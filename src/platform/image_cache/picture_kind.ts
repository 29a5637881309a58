import type { PictureKind } from './types';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

/** The picture kind a body's magic bytes name, or null when it is not a JPEG, PNG or WebP. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

const JPEG_END = [0xff, 0xd9];
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * The most bytes that may follow a picture's end: encoders and tools leave padding, a newline or
 * a short trailer there, which decoders skip. A body whose end lies further back is taken as cut.
 */
const MAX_TRAILING_BYTES = 4096;

/** Whether `end` occurs in the body with at most MAX_TRAILING_BYTES after it. */
function endsWithin(bytes: Uint8Array, end: readonly number[], minStart: number): boolean {
  const lowest = Math.max(minStart, bytes.length - end.length - MAX_TRAILING_BYTES);
  for (let at = bytes.length - end.length; at >= lowest; at--) {
    if (startsWith(bytes, end, at)) return true;
  }
  return false;
}

/**
 * Whether a body of the given kind is complete, as its format tells: a JPEG ends with its
 * end-of-image marker, a PNG with its IEND chunk, and a WebP is as long as its RIFF header says;
 * a few bytes of any value may follow the end. A body cut short (a dropped connection that
 * looked like a clean end) fails: inside a JPEG's coded data a 0xFF is never followed by 0xD9,
 * so the marker is not found there.
 */
export function isWholePicture(bytes: Uint8Array, kind: PictureKind): boolean {
  switch (kind) {
    case 'jpeg':
      return endsWithin(bytes, JPEG_END, 2);
    case 'png':
      return endsWithin(bytes, PNG_END, 8);
    case 'webp': {
      if (bytes.length < 12) return false;
      const riffSize = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
      return bytes.length >= riffSize + 8;
    }
  }
}

export const PICTURE_FILE_TYPES: Readonly<Record<PictureKind, { extension: string; mediaType: string }>> = {
  jpeg: { extension: 'jpg', mediaType: 'image/jpeg' },
  png: { extension: 'png', mediaType: 'image/png' },
  webp: { extension: 'webp', mediaType: 'image/webp' },
};

/** The media type of a stored picture's file. */
export const mediaTypeOf = (meta: { kind: PictureKind }): string => PICTURE_FILE_TYPES[meta.kind].mediaType;
