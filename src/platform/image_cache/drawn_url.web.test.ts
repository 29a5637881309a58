/*
 * Checks when a picture is drawn from a data: URL and when from an object URL, and what letting
 * each go does. The bytes decide the first part: the tests give them a `toBase64` method or leave
 * it out. `URL.createObjectURL` and `URL.revokeObjectURL` are mocked, so object URLs are numbered
 * text and the calls can be counted.
 */
import { DrawnUrlMaker } from './drawn_url.web';

/** A copy of the bytes with the browser's native encoder, which this Node lacks. */
function withBase64(bytes: Uint8Array): Uint8Array {
  // The method goes on a copy, so the shared `JPEG` stays without an encoder for the test that
  // needs it so.
  const copy = Uint8Array.from(bytes);
  return Object.assign(copy, { toBase64: () => Buffer.from(copy).toString('base64') });
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
const bytesOf = (dataUrl: string) => [...Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')];
/** A budget for two pictures of 300 bytes (432 characters of text each), not three. */
const BUDGET = 900;
const picture = () => withBase64(new Uint8Array(300).fill(7));

let made = 0;
// Numbering restarts for each test, so the first object URL in each ends in 1.
beforeEach(() => {
  made = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app.test/${++made}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('DrawnUrlMaker', () => {
  it('draws a picture within the budget from a data: URL of its very bytes and type', () => {
    const url = new DrawnUrlMaker().make(withBase64(JPEG), blobOf(JPEG));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(bytesOf(url)).toEqual([...JPEG]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('draws the pictures beyond the budget from object URLs, until a data: URL is let go', () => {
    const maker = new DrawnUrlMaker(BUDGET);
    const urls = [1, 2, 3].map(() => maker.make(picture(), blobOf(picture())));
    expect(urls.map((url) => url.slice(0, 5))).toEqual(['data:', 'data:', 'blob:']);
    maker.release(urls[0]!);
    expect(maker.make(picture(), blobOf(picture())).startsWith('data:')).toBe(true);
    // An object URL let go frees nothing of the budget.
    maker.release(urls[2]!);
    // The third picture took number 1 and the data: URL made after the first release filled the
    // budget again, so this one is the second object URL.
    expect(maker.make(picture(), blobOf(picture()))).toBe('blob:http://app.test/2');
  });

  it('draws every picture from an object URL in a browser without the native encoder', () => {
    const blob = blobOf(JPEG);
    expect(new DrawnUrlMaker().make(JPEG, blob)).toBe('blob:http://app.test/1');
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
  });

  it('revokes an object URL it lets go, and only those', () => {
    const maker = new DrawnUrlMaker();
    // This one is a data: URL, so its release must add no call to the list below.
    maker.release(maker.make(withBase64(JPEG), blobOf(JPEG)));
    maker.release('blob:http://app.test/1');
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:http://app.test/1']]);
  });
});
