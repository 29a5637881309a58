/*
 * Checks the odd picture bodies in two ways: their bytes, compared with what each builder
 * promises, and what sharp, a real decoder, makes of them. One catalogue picture, loaded once, is
 * the input of the cases that alter a picture, so no test may write to that buffer. The other
 * cases build their bodies from nothing.
 */
import sharp from 'sharp';

import {
  DECLARED_HUGE_SIDE,
  declaredHugePng,
  hugeBodyChunks,
  junkBytes,
  paddedJpeg,
  PICTURE_TAILS,
  UNDECODABLE_JUNK_BYTES,
  undecodableJpeg,
  withLooseSegments,
  withTail,
} from './fault_bodies';
import { loadCataloguePictures } from './pictures';

const A = '/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg';
let picture: Buffer;

// Loading the catalogue gets two minutes, as it may outlast the runner's default limit for a hook.
beforeAll(async () => {
  picture = (await loadCataloguePictures()).pictures.get(A)!;
}, 120_000);

/**
 * Searches from the end, because the same two bytes can occur earlier in a JPEG, for example in an
 * embedded thumbnail.
 */
const endMarkerAt = (bytes: Buffer) => bytes.lastIndexOf(Buffer.from([0xff, 0xd9]));

describe('tails', () => {
  it.each([
    ['newline', 1],
    ['crlf', 2],
    ['trailer', 27],
    ['ffRun', 64],
  ] as const)('puts the %s tail (%i bytes) after the end marker of a picture that still decodes', async (tail, length) => {
    const body = withTail(picture, tail);
    expect(PICTURE_TAILS[tail]).toHaveLength(length);
    expect(body.length).toBe(picture.length + length);
    expect(body.subarray(0, picture.length).equals(picture)).toBe(true);
    expect((await sharp(body).metadata()).width).toBe(564);
  });
});

describe('withLooseSegments', () => {
  it.each([
    ['strayBytes', 2, true],
    ['fillBytes', 8, false],
    ['app0Length0', 4, false],
    ['app0Length1', 4, false],
  ] as const)(
    '%s adds %i bytes, and libjpeg-turbo draws the picture (warning of stray bytes: %s)',
    async (quirk, added, warns) => {
      const body = withLooseSegments(picture, quirk);
      expect(body.length).toBe(picture.length + added);
      const { info } = await sharp(body, { failOn: 'none' }).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([564, 1002]);
      // The same body is decoded again with warnings turned into errors: the tolerant pass shows
      // that the picture draws, this one whether the decoder complained.
      const strict = sharp(body, { failOn: 'warning' }).raw().toBuffer();
      if (warns) await expect(strict).rejects.toThrow(/extraneous bytes/);
      else await expect(strict).resolves.toBeDefined();
    },
  );
});

describe('undecodableJpeg', () => {
  it('starts and ends with the markers of a JPEG, holds no other marker, and does not decode', async () => {
    const body = undecodableJpeg();
    expect([...body.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect([...body.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(body.length).toBe(4 + UNDECODABLE_JUNK_BYTES + 2);
    // junkBytes takes its values modulo 255, so the largest is 254 and 0xFF cannot occur.
    expect(body.subarray(4, -2).includes(0xff)).toBe(false);
    await expect(sharp(body).raw().toBuffer()).rejects.toThrow();
  });
});

describe('declaredHugePng', () => {
  it('is a small, whole PNG that declares 20000 × 20000 pixels', async () => {
    const body = declaredHugePng();
    expect(body.length).toBeLessThan(60_000);
    // 20000 × 20000 is 400 million pixels, above sharp's default input limit, so the limit is
    // lifted; reading metadata does not decode the pixels.
    const metadata = await sharp(body, { limitInputPixels: false }).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['png', DECLARED_HUGE_SIDE, DECLARED_HUGE_SIDE]);
  });
});

describe('paddedJpeg', () => {
  // The sizes sit around the largest segment, 65,533 bytes of payload and 4 of header. At 65,538 a
  // full segment would leave 1 byte, too few for another header, so the first shrinks to 65,533
  // and a second takes the remaining 5.
  it.each([
    ['a few bytes', 10],
    ['one segment exactly', 65_537],
    ['one byte past a segment', 65_538],
    ['several segments', 1_000_003],
  ])('grows a picture by %s and keeps it whole and decodable', async (_case, extra) => {
    const body = paddedJpeg(picture, picture.length + extra);
    expect(body.length).toBe(picture.length + extra);
    // Everything after the two-byte start marker must be unchanged at the end of the body, so the
    // padding can only lie between the two.
    expect(body.subarray(-picture.length + 2).equals(picture.subarray(2))).toBe(true);
    expect(endMarkerAt(body)).toBe(body.length - 2);
    const decoded = await sharp(body).raw().toBuffer({ resolveWithObject: true });
    expect(decoded.info.width).toBe(564);
  });

  // Three bytes cannot hold a segment's 4-byte header. toBe asks for the very same buffer, not an
  // equal copy.
  it.each([0, -5, 3])('leaves a picture as it is when %i bytes are missing', (extra) => {
    expect(paddedJpeg(picture, picture.length + extra)).toBe(picture);
  });
});

describe('hugeBodyChunks', () => {
  it.each([
    [1, 1],
    [64 * 1024, 1],
    [3 * 64 * 1024 + 5, 4],
  ])('makes exactly %i bytes in %i chunks, starting like a JPEG and never ending as one', (total, count) => {
    const chunks = [...hugeBodyChunks(total)];
    expect(chunks).toHaveLength(count);
    expect(chunks.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(total);
    const head = Buffer.concat(chunks).subarray(0, 4);
    // The expected head is cut to `total`, since a body of 1 byte has room only for the first
    // 0xFF.
    expect([...head]).toEqual([0xff, 0xd8, 0xff, 0xe0].slice(0, total));
    expect(chunks.slice(1).some((chunk) => chunk.includes(0xff))).toBe(false);
  });

  // Takes a single chunk of an 8 GiB body; a version that built the whole body first would fail
  // here.
  it('is made as it is read, so a body of gigabytes is never held', () => {
    const chunks = hugeBodyChunks(8 * 1024 ** 3);
    expect(chunks.next().value).toHaveLength(64 * 1024);
  });

  it('varies its junk with the seed', () => {
    expect(junkBytes(16, 1).equals(junkBytes(16, 2))).toBe(false);
  });
});
