/**
 * @jest-environment node
 */
import { temporaryFiles, WEB_TEMPORARY_DIRECTORY } from './files.web';
import { decodesAsPicture } from './picture_decoding.web';

const PICTURE = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9]);
const JUNK = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x13, 0x37, 0xff, 0xd9]);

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
    ["the cache's object URL of a picture", () => 'blob:http://app.test/picture', true],
    ["the cache's object URL of junk", () => 'blob:http://app.test/junk', false],
    ['an object URL let go already', () => 'blob:http://app.test/revoked', false],
  ])('%s: %s', async (_name, fileUri, decodes) => {
    await expect(decodesAsPicture(fileUri())).resolves.toBe(decodes);
    expect(closed).toHaveLength(decodes ? 1 : 0);
  });
});
