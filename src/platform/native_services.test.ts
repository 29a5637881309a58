import { fetch } from 'expo/fetch';
import { File as FileSystemFile } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { temporaryFiles } from './files.native';
import { UndecodablePictureError } from './gallery_types';
import { plainHttp } from './http.native';
import { decodesAsPicture } from './picture_decoding.native';
import { shareSheet } from './share.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('./picture_decoding.native', () => ({ decodesAsPicture: jest.fn() }));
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

const FakeFile = FileSystemFile as unknown as { written: { uri: string; bytes: Uint8Array }[]; failWith: Error | null };

beforeEach(() => {
  jest.mocked(decodesAsPicture).mockReset().mockResolvedValue(true);
  jest.clearAllMocks();
  FakeFile.written = [];
  FakeFile.failWith = null;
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

  it('refuses a file that does not decode, opening no sheet', async () => {
    jest.mocked(decodesAsPicture).mockResolvedValueOnce(false);
    await expect(shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg')).rejects.toThrow(
      new UndecodablePictureError('file:///cache/image1.jpg'),
    );
    expect(decodesAsPicture).toHaveBeenCalledWith('file:///cache/image1.jpg');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('the plain GET', () => {
  const answer = (status: number, body: number[]) => ({ status, arrayBuffer: async () => new Uint8Array(body).buffer }) as never;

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
