/**
 * @jest-environment node
 */
import { temporaryFiles, WEB_TEMPORARY_DIRECTORY } from './files.web';
import { decodesAsPicture } from './picture_decoding.web';

/** A JPEG's start and a frame header of 16 × 16 pixels, with what follows them. */
const jpeg = (...rest: number[]) => Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0, ...rest]);
const PICTURE = jpeg(1, 2, 0xff, 0xd9);
const JUNK = jpeg(0x13, 0x37, 0xff, 0xd9);
/** A PNG's signature and an IHDR that declares 20000 × 20000 pixels: 1.6 GB once decoded. */
const HUGE = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 1, 0,
  0, 0, 0,
]);

/**
 * The browser's createImageBitmap as Chromium behaves: a body that does not decode rejects
 * with an InvalidStateError; a decoded bitmap holds memory until it is closed.
 */
const closed: number[] = [];
beforeEach(() => {
  closed.length = 0;
  Object.assign(globalThis, {
    createImageBitmap: jest.fn(async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (bytes.length !== PICTURE.length || bytes.some((byte, i) => byte !== PICTURE[i])) {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }
      return { close: () => closed.push(1) };
    }),
    // The image cache's object URLs, read back.
    fetch: jest.fn(async (url: string) => {
      if (url === 'blob:http://app.test/picture') return new Response(PICTURE);
      if (url === 'blob:http://app.test/junk') return new Response(JUNK);
      throw new TypeError('Failed to fetch');
    }),
  });
});

describe('whether a file decodes', () => {
  it.each([
    [
      'the share file holding a picture',
      () => temporaryFiles.writeWholeFileSync(WEB_TEMPORARY_DIRECTORY, 'image1.jpg', PICTURE),
      true,
    ],
    [
      'the share file holding markers around junk',
      () => temporaryFiles.writeWholeFileSync(WEB_TEMPORARY_DIRECTORY, 'image1.jpg', JUNK),
      false,
    ],
    [
      'the share file holding a picture that declares 20000 × 20000 pixels',
      () => temporaryFiles.writeWholeFileSync(WEB_TEMPORARY_DIRECTORY, 'image1.jpg', HUGE),
      false,
    ],
    ["the cache's object URL of a picture", () => 'blob:http://app.test/picture', true],
    ["the cache's object URL of junk", () => 'blob:http://app.test/junk', false],
    ['an object URL let go already', () => 'blob:http://app.test/revoked', false],
  ])('%s: %s', async (_name, fileUri, decodes) => {
    await expect(decodesAsPicture(fileUri())).resolves.toBe(decodes);
    expect(closed).toHaveLength(decodes ? 1 : 0);
  });

  it('never decodes a picture whose header declares more pixels than any wallpaper', async () => {
    const path = temporaryFiles.writeWholeFileSync(WEB_TEMPORARY_DIRECTORY, 'image1.jpg', HUGE);
    await expect(decodesAsPicture(path)).resolves.toBe(false);
    expect(createImageBitmap).not.toHaveBeenCalled();
  });
});
