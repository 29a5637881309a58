import { File as FileSystemFile } from 'expo-file-system';
import { fetch } from 'expo/fetch';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { temporaryFiles } from './files.native';
import { photoGallery } from './gallery.native';
import { plainHttp } from './http.native';
import { shareSheet } from './share.native';

jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    static written: { uri: string; bytes: Uint8Array }[] = [];
    static failWith: Error | null = null;
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('');
    }
    write(bytes: Uint8Array) {
      if (File.failWith) throw File.failWith;
      File.written.push({ uri: this.uri, bytes });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/com.korvane.wallpapers/cache/' } } };
});

const CACHE_FILE = 'file:///data/user/0/com.korvane.wallpapers/cache/pictures/1f2e.jpg';
const FakeFile = FileSystemFile as unknown as { written: { uri: string; bytes: Uint8Array }[]; failWith: Error | null };

function onAndroid(apiLevel: number) {
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  FakeFile.written = [];
  FakeFile.failWith = null;
});

describe('the photo gallery', () => {
  it.each([
    [28, true],
    [29, true],
    [30, false],
    [34, false],
  ])('on API %i asks for the write permission first: %s', async (apiLevel, asks) => {
    onAndroid(apiLevel);
    const order: string[] = [];
    jest.mocked(requestPermissionsAsync).mockImplementation(async () => {
      order.push('permission');
      return { granted: true } as never;
    });
    jest.mocked(Asset.create).mockImplementation(async () => (order.push('create'), {}) as never);

    await photoGallery.addPicture(CACHE_FILE, 'picture.jpg');

    expect(order).toEqual(asks ? ['permission', 'create'] : ['create']);
    if (asks) expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(Asset.create).toHaveBeenCalledWith(CACHE_FILE);
  });

  it('fails when the media library fails', async () => {
    onAndroid(34);
    jest.mocked(Asset.create).mockRejectedValueOnce(new Error('Failed to create asset'));
    await expect(photoGallery.addPicture(CACHE_FILE, 'picture.jpg')).rejects.toThrow('Failed to create asset');
  });
});

describe('the temporary directory', () => {
  it('writes the whole body to one file in the cache directory, in one call', async () => {
    const directory = await temporaryFiles.temporaryDirectory();
    const bytes = new Uint8Array([0xff, 0xd8, 0, 1]);
    const path = temporaryFiles.writeWholeFileSync(directory, 'image1.jpg', bytes);
    expect(path).toBe('file:///data/user/0/com.korvane.wallpapers/cache/image1.jpg');
    expect(FakeFile.written).toEqual([{ uri: path, bytes }]);
  });

  it('throws when the write fails', () => {
    FakeFile.failWith = new Error('No space left on device');
    expect(() => temporaryFiles.writeWholeFileSync('file:///cache/', 'image1.jpg', new Uint8Array([1]))).toThrow(
      'No space left on device',
    );
  });
});

describe('the share sheet', () => {
  it('shares the one file with its media type and nothing else', async () => {
    await shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/image1.jpg', { mimeType: 'image/jpeg' });
  });

  it('fails when sharing fails', async () => {
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg')).rejects.toThrow('No activity found');
  });
});

describe('the plain GET', () => {
  const answer = (status: number, body: number[]) =>
    ({ status, arrayBuffer: async () => new Uint8Array(body).buffer }) as never;

  it.each([
    [200, [0xff, 0xd8, 7]],
    [404, [60, 104]],
    [200, []],
  ])('gives status %i and the body as it came', async (status, body) => {
    jest.mocked(fetch).mockResolvedValueOnce(answer(status, body));
    await expect(plainHttp.get('https://pictures.example/a.jpg')).resolves.toEqual({
      status,
      body: new Uint8Array(body),
    });
    expect(fetch).toHaveBeenCalledWith('https://pictures.example/a.jpg', {
      method: 'GET',
      headers: { 'cache-control': 'no-store' },
      credentials: 'omit',
    });
  });

  it('fails when no answer comes', async () => {
    jest.mocked(fetch).mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(plainHttp.get('https://pictures.example/a.jpg')).rejects.toThrow('Network request failed');
  });
});
