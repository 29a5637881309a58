/*
 * Checks how the outcome of a picture request becomes a verdict, from the bytes up. The first two
 * tables test the parts the verdict is built on: telling the format from the opening bytes, and
 * telling a whole file from a cut one. The last table runs complete outcomes, answers as well as
 * errors, through the function that combines those parts with the status, the announced length and
 * the declared size. The tables share a few tiny hand-made bodies, which the cases slice or
 * extend, so changing one body shifts the lengths that other rows rely on.
 */
import { StalledError } from '@/platform/receive';

import { judgeAnswer } from './download_result';
import { isWholePicture, pictureKindOf } from './picture_kind';
import type { HttpAnswer } from './types';

/** A JPEG's start, a frame header of 16 × 16 pixels, and its end: 17 bytes. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0, 0xff, 0xd9]);
/**
 * Kept apart from the signature so that the oversized case below can put a size header between the
 * two.
 */
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/**
 * Declares no size, so it serves only the format and wholeness tables; a row expecting `store`
 * needs a body with dimensions, as `JPEG` has.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...PNG_END]);
/** A RIFF header whose size (16) covers the 'WEBP' tag and one 12-byte chunk: 24 bytes in all. */
const WEBP = new TextEncoder().encode('RIFF\x10\0\0\0WEBPVP8 \x04\0\0\0abcd');
const HTML = new TextEncoder().encode('<html>Not found</html>');

/**
 * Wraps an answer the way `judgeAnswer` takes it; rows for failed requests pass `{ error }`
 * instead. Without headers no length is announced, so the length comparison is skipped.
 */
const answer = (
  status: number,
  body: Uint8Array = new Uint8Array(),
  headers: Record<string, string> = {},
): { answer: HttpAnswer } => ({
  answer: { status, headers, body },
});

describe('pictureKindOf', () => {
  it.each([
    ['a JPEG', JPEG, 'jpeg'],
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
    ['an empty body', new Uint8Array(), null],
    ['an HTML page', HTML, null],
    ['a JPEG cut after two bytes', JPEG.slice(0, 2), null],
    ['a RIFF file that is not WebP', new TextEncoder().encode('RIFF\x10\0\0\0WAVEfmt '), null],
  ])('%s -> %s', (_name, bytes, kind) => {
    expect(pictureKindOf(bytes)).toBe(kind);
  });
});

describe('isWholePicture', () => {
  // `as const` keeps each kind a literal type; widened to string, it would not fit the parameter
  // of `isWholePicture`.
  it.each([
    ['a JPEG ending with its end-of-image marker', JPEG, 'jpeg', true],
    ['a JPEG with zero padding after the marker', Uint8Array.from([...JPEG, 0, 0]), 'jpeg', true],
    ['a JPEG cut before the marker', JPEG.slice(0, 6), 'jpeg', false],
    ['a JPEG cut inside the marker', JPEG.slice(0, 7), 'jpeg', false],
    ['a PNG ending with IEND', PNG, 'png', true],
    ['a PNG cut inside IEND', PNG.slice(0, -1), 'png', false],
    ['a WebP as long as its header says', WEBP, 'webp', true],
    ['a WebP cut short', WEBP.slice(0, -1), 'webp', false],
  ] as const)('%s: %s', (_name, bytes, kind, whole) => {
    expect(isWholePicture(bytes, kind)).toBe(whole);
  });
});

describe('judgeAnswer', () => {
  // The checks run in order, so each row must pass all those before the one it targets. `JPEG` has
  // 17 bytes: 17 announced is stored, 18 and 16 are both incomplete. Cut to 15 bytes with 15
  // announced, the lengths agree and only the missing end marker fails it. In the PNG row 0x4e20
  // is 20000, so a body of 36 bytes declares 400 million pixels and is refused although whole.
  it.each([
    ['a 200 with a JPEG', answer(200, JPEG), false, { kind: 'store', pictureKind: 'jpeg' }],
    ['a 200 with a JPEG to a revalidation', answer(200, JPEG), true, { kind: 'store', pictureKind: 'jpeg' }],
    ['a 200 with an empty body', answer(200), false, { kind: 'failed', reason: 'not-a-picture' }],
    ['a 200 with an HTML page', answer(200, HTML), false, { kind: 'failed', reason: 'not-a-picture' }],
    ['a 304 to a revalidation', answer(304), true, { kind: 'renew' }],
    ['a 304 to a plain GET', answer(304), false, { kind: 'failed', reason: 'status' }],
    ['a 206 partial answer', answer(206, JPEG), false, { kind: 'failed', reason: 'status' }],
    ['a 404', answer(404, HTML), false, { kind: 'failed', reason: 'status' }],
    ['a 500', answer(500), true, { kind: 'failed', reason: 'status' }],
    ['a dropped connection', { error: new TypeError('Network request failed') }, false, { kind: 'failed', reason: 'network' }],
    ['a stalled answer', { error: new StalledError('answer') }, false, { kind: 'failed', reason: 'stalled' }],
    ['a body as long as announced', answer(200, JPEG, { 'content-length': '17' }), false, { kind: 'store', pictureKind: 'jpeg' }],
    [
      'a body shorter than announced',
      answer(200, JPEG, { 'content-length': '18' }),
      false,
      { kind: 'failed', reason: 'incomplete' },
    ],
    [
      'a body longer than announced',
      answer(200, JPEG, { 'content-length': '16' }),
      false,
      { kind: 'failed', reason: 'incomplete' },
    ],
    [
      'a body decompressed on the way, whose length no longer matches',
      answer(200, JPEG, { 'content-length': '5', 'content-encoding': 'gzip' }),
      false,
      { kind: 'store', pictureKind: 'jpeg' },
    ],
    [
      'a JPEG without its end, length matching',
      answer(200, JPEG.slice(0, 15), { 'content-length': '15' }),
      false,
      { kind: 'failed', reason: 'incomplete' },
    ],
    [
      'a whole PNG that declares 20000 × 20000 pixels',
      answer(
        200,
        Uint8Array.from([
          ...PNG.slice(0, 8),
          0,
          0,
          0,
          13,
          ...new TextEncoder().encode('IHDR'),
          0,
          0,
          0x4e,
          0x20,
          0,
          0,
          0x4e,
          0x20,
          ...PNG_END,
        ]),
      ),
      false,
      { kind: 'failed', reason: 'undecodable' },
    ],
    [
      'a whole JPEG with no frame header',
      answer(200, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9])),
      false,
      { kind: 'failed', reason: 'undecodable' },
    ],
  ])('%s', (_name, outcome, conditional, verdict) => {
    // Compares the whole verdict, so a failure with the wrong reason fails too. `conditional`
    // changes the result only for a 304.
    expect(judgeAnswer(outcome, conditional)).toEqual(verdict);
  });
});
