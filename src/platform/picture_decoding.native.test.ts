import { Image } from 'expo-image';

import { decodesAsPicture } from './picture_decoding.native';

/**
 * expo-image's loadAsync as its Android source behaves: Glide opens the file at the URI's path
 * (a fragment is not part of it), fails with ImageLoadFailed when it does not decode, and keeps
 * what it decoded in its memory cache under the address it was given, whatever the file holds
 * later.
 */
const mockFiles = new Map<string, 'picture' | 'junk' | 'huge'>();
const mockGlideMemory = new Set<string>();
const mockReleased: string[] = [];
jest.mock('expo-image', () => ({
  Image: {
    loadAsync: jest.fn(async ({ uri }: { uri: string }) => {
      await Promise.resolve();
      if (!mockGlideMemory.has(uri)) {
        const content = mockFiles.get(uri.split('#')[0]!);
        if (content !== 'picture') throw new Error(`ImageLoadFailed: Failed to load the image from ${uri}`);
        mockGlideMemory.add(uri);
      }
      return { release: () => mockReleased.push(uri) };
    }),
  },
}));

/**
 * expo-file-system's File as its Kotlin side reads one: the whole file, or a rejection when
 * there is none. A picture and junk both start with a JPEG frame header of 16 × 16 pixels; the
 * huge one is a PNG whose IHDR declares 20000 × 20000.
 */
jest.mock('expo-file-system', () => {
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0];
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  const contents = {
    picture: [...JPEG_HEAD, 1, 2, 0xff, 0xd9],
    junk: [...JPEG_HEAD, 0x13, 0x37, 0xff, 0xd9],
    huge: [...PNG_HEAD, 0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 1, 0, 0, 0, 0],
  };
  class File {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes() {
      const content = mockFiles.get(this.mockUri);
      if (!content) throw new Error(`java.io.FileNotFoundException: ${this.mockUri}`);
      return Uint8Array.from(contents[content]);
    }
  }
  return { File };
});

const SHARE_FILE = 'file:///data/user/0/com.korvane.wallpapers/cache/image1.jpg';

beforeEach(() => {
  jest.mocked(Image.loadAsync).mockClear();
  mockFiles.clear();
  mockGlideMemory.clear();
  mockReleased.length = 0;
});

describe('whether a file decodes', () => {
  it.each([
    ['a picture', 'picture', true],
    ['markers around junk', 'junk', false],
    ['a file that is gone', undefined, false],
  ] as const)('%s: %s', async (_name, content, decodes) => {
    if (content) mockFiles.set(SHARE_FILE, content);
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(decodes);
    // A decoded picture is let go at once: only whether it decodes is kept.
    expect(mockReleased).toHaveLength(decodes ? 1 : 0);
    // Decoded small, so the check costs little.
    if (content) {
      expect(Image.loadAsync).toHaveBeenCalledWith({ uri: expect.stringContaining(SHARE_FILE) }, { maxWidth: 64, maxHeight: 64 });
    }
  });

  it('never decodes a picture whose header declares more pixels than any wallpaper', async () => {
    mockFiles.set(SHARE_FILE, 'huge');
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(false);
    expect(Image.loadAsync).not.toHaveBeenCalled();
  });

  it('is judged anew when the file under the same name has been rewritten since', async () => {
    mockFiles.set(SHARE_FILE, 'picture');
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(true);
    mockFiles.set(SHARE_FILE, 'junk');
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(false);
  });
});
