import { DATA_URL_MAX_BYTES, drawnUrlOf, releaseDrawnUrl } from './drawn_url.web';

/** A copy of the bytes with the browser's native encoder, which this Node lacks. */
function withBase64(bytes: Uint8Array): Uint8Array {
  const copy = Uint8Array.from(bytes);
  return Object.assign(copy, { toBase64: () => Buffer.from(copy).toString('base64') });
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });

beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('drawnUrlOf', () => {
  it('draws a picture up to the bound from a data: URL of its very bytes and type', () => {
    const url = drawnUrlOf(withBase64(JPEG), blobOf(JPEG));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect([...Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')]).toEqual([...JPEG]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    ['over the bound', withBase64(new Uint8Array(DATA_URL_MAX_BYTES + 1))],
    ['in a browser without the native encoder', JPEG],
  ])('draws a picture %s from an object URL of its blob', (_, bytes) => {
    const blob = blobOf(bytes);
    expect(drawnUrlOf(bytes, blob)).toBe('blob:http://app.test/1');
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
  });
});

describe('releaseDrawnUrl', () => {
  it('revokes an object URL and leaves a data: URL, which holds nothing, alone', () => {
    releaseDrawnUrl('data:image/jpeg;base64,/9j/');
    releaseDrawnUrl('blob:http://app.test/1');
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:http://app.test/1']]);
  });
});
