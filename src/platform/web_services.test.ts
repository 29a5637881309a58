/**
 * @jest-environment node
 */
// Node gives the browser's File, Blob, URL and DOMException; the page and navigator are stood in
// for by the little the wrappers touch.
import { temporaryFileAt, temporaryFiles, WEB_TEMPORARY_DIRECTORY } from './files.web';
import { photoGallery } from './gallery.web';
import { UndecodablePictureError } from './gallery_types';
import { decodesAsPicture } from './picture_decoding.web';
import { shareSheet } from './share.web';

// Each test decides whether a picture decodes; the file store, gallery and share wrappers are the
// real ones.
jest.mock('./picture_decoding.web', () => ({ decodesAsPicture: jest.fn() }));

/** Every link the page clicked: where it led and the name it saves under. */
let downloads: { href: string; download: string }[];
let share: jest.Mock;
let canShare: jest.Mock;

/** Links in the page, which a download adds and takes away again. */
let linksInPage: Set<object>;

/**
 * The click records the address and name as they are at that moment, so a link clicked before it
 * was filled in would show up with empty strings. Removing it takes it out of linksInPage, which
 * lets a test notice a link left behind.
 */
function fakeLink() {
  const link = {
    href: '',
    download: '',
    rel: '',
    style: {} as Record<string, string>,
    click: () => downloads.push({ href: link.href, download: link.download }),
    remove: () => linksInPage.delete(link),
  };
  return link;
}

beforeEach(() => {
  // Pictures decode unless a test says otherwise. The reset also drops recorded calls and any
  // unused one-time answer from the test before.
  jest.mocked(decodesAsPicture).mockReset().mockResolvedValue(true);
  downloads = [];
  linksInPage = new Set();
  Object.assign(globalThis, {
    document: {
      createElement: (tag: string) => (tag === 'a' ? fakeLink() : undefined),
      body: { appendChild: (node: object) => linksInPage.add(node) },
    },
  });
  // A fixed address lets a test tie the link that was clicked, and the later revoke, to the object
  // URL made for the file.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/0b1c');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  share = jest.fn(async () => undefined);
  canShare = jest.fn(() => true);
  // Configurable, because one case defines navigator again without the share functions and the
  // next test's setup has to put them back.
  Object.defineProperty(globalThis, 'navigator', { value: { share, canShare }, configurable: true });
});
// Gives URL its own functions back. The document and navigator are plain assignments, not spies,
// so they stay until the next setup replaces them.
afterEach(() => jest.restoreAllMocks());

const readBytes = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/**
 * shareFile takes a path and looks the file up in the in-memory directory, so a test has to write
 * one first or the share fails before it reaches the browser.
 */
function writeShareFile(bytes = new Uint8Array([0xff, 0xd8, 9])): string {
  return temporaryFiles.writeWholeFileSync(WEB_TEMPORARY_DIRECTORY, 'image1.jpg', bytes);
}

describe('the browser gallery', () => {
  it('saves the cached picture as a download named after it', async () => {
    await photoGallery.addPicture('blob:http://app.test/cached', 'abcdef.jpg');
    expect(downloads).toEqual([{ href: 'blob:http://app.test/cached', download: 'abcdef.jpg' }]);
    // The link has to be gone again once it has been clicked.
    expect(linksInPage.size).toBe(0);
  });

  it('refuses a picture that does not decode, downloading nothing', async () => {
    jest.mocked(decodesAsPicture).mockResolvedValueOnce(false);
    await expect(photoGallery.addPicture('blob:http://app.test/cached', 'abcdef.jpg')).rejects.toThrow(UndecodablePictureError);
    expect(decodesAsPicture).toHaveBeenCalledWith('blob:http://app.test/cached');
    expect(downloads).toEqual([]);
  });
});

describe('the in-memory temporary directory', () => {
  it('holds what was written last under the path, byte for byte, also when empty', async () => {
    const directory = await temporaryFiles.temporaryDirectory();
    const path = temporaryFiles.writeWholeFileSync(directory, 'image1.jpg', new Uint8Array([1, 2, 3]));
    expect(path).toBe(`${WEB_TEMPORARY_DIRECTORY}/image1.jpg`);
    // The second write replaces the first, and a file of no bytes must still be found, not be
    // taken for a missing one.
    temporaryFiles.writeWholeFileSync(directory, 'image1.jpg', new Uint8Array());
    expect(await readBytes(temporaryFileAt(path)!)).toEqual(new Uint8Array());
    expect(temporaryFileAt(path)!.name).toBe('image1.jpg');
  });

  it('throws for a directory it does not have', () => {
    expect(() => temporaryFiles.writeWholeFileSync('file:///tmp', 'image1.jpg', new Uint8Array())).toThrow(
      'No directory file:///tmp',
    );
  });
});

describe('the browser share sheet', () => {
  it('shares the one file, as a JPEG named image1.jpg, where the browser can share files', async () => {
    const path = writeShareFile(new Uint8Array([0xff, 0xd8, 42]));
    await shareSheet.shareFile(path, 'image/jpeg');
    const [[data]] = share.mock.calls as [[ShareData]];
    // Only the file is handed over: no title, text or address goes along with it.
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files!;
    expect([file!.name, file!.type]).toEqual(['image1.jpg', 'image/jpeg']);
    expect(await readBytes(file!)).toEqual(new Uint8Array([0xff, 0xd8, 42]));
    expect(downloads).toEqual([]);
  });

  it('takes the user closing the sheet for a completed share', async () => {
    // AbortError is how the Web Share API reports a dismissed sheet. It must neither reject nor
    // fall through to the download, which would save a file the user had just declined to share.
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(shareSheet.shareFile(writeShareFile(), 'image/jpeg')).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  // The first two cases never call share; in the third it is called and rejects with
  // NotAllowedError, the one failure that leads on to the download.
  it.each([
    ['cannot share files', () => canShare.mockReturnValue(false)],
    ['has no Web Share API', () => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true })],
    ['refuses a sheet the tap no longer allows', () => share.mockRejectedValueOnce(new DOMException('', 'NotAllowedError'))],
  ])('downloads the file as image1.jpg where the browser %s', async (_why, arrange) => {
    // Switched on before the share, so that the 60 s timer that revokes the object URL is a fake
    // one and can be run at once.
    jest.useFakeTimers();
    arrange();
    await shareSheet.shareFile(writeShareFile(), 'image/jpeg');
    expect(downloads).toEqual([{ href: 'blob:http://app.test/0b1c', download: 'image1.jpg' }]);
    const [[blob]] = jest.mocked(URL.createObjectURL).mock.calls as [[File]];
    expect(blob.type).toBe('image/jpeg');
    // The download's address is let go once the browser has had time to start it.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/0b1c');
    jest.useRealTimers();
  });

  // The rows hold functions because the table is built while the file loads, before the setup has
  // made the share mock. DataError is neither a dismissal nor a refused tap, so it reaches the
  // caller and no download takes its place.
  it.each([
    ['the share fails', () => share.mockRejectedValueOnce(new DOMException('', 'DataError')), writeShareFile],
    ['there is no such file', () => {}, () => `${WEB_TEMPORARY_DIRECTORY}/missing.jpg`],
  ])('fails when %s', async (_why, arrange, path) => {
    arrange();
    await expect(shareSheet.shareFile(path(), 'image/jpeg')).rejects.toThrow();
  });

  it('refuses a file that does not decode, sharing and downloading nothing', async () => {
    jest.mocked(decodesAsPicture).mockResolvedValueOnce(false);
    const path = writeShareFile();
    // Given an error object, toThrow compares the message and not the class.
    await expect(shareSheet.shareFile(path, 'image/jpeg')).rejects.toThrow(new UndecodablePictureError(path));
    expect(decodesAsPicture).toHaveBeenCalledWith(path);
    // The decode check comes before both routes, so neither the sheet nor the download may have
    // been tried.
    expect([share.mock.calls, downloads]).toEqual([[], []]);
  });
});
