import { Image } from 'expo-image';

import { decodesAsPicture } from './picture_decoding.native';

/**
 * expo-image's loadAsync as its Android source behaves: Glide opens the file at the URI's path
 * (a fragment is not part of it), fails with ImageLoadFailed when it does not decode, and keeps
 * what it decoded in its memory cache under the address it was given, whatever the file holds
 * later.
 */
const mockFiles = new Map<string, 'picture' | 'junk'>();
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

const SHARE_FILE = 'file:///data/user/0/com.korvane.wallpapers/cache/image1.jpg';

beforeEach(() => {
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
    expect(Image.loadAsync).toHaveBeenCalledWith({ uri: expect.stringContaining(SHARE_FILE) }, { maxWidth: 64, maxHeight: 64 });
  });

  it('is judged anew when the file under the same name has been rewritten since', async () => {
    mockFiles.set(SHARE_FILE, 'picture');
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(true);
    mockFiles.set(SHARE_FILE, 'junk');
    await expect(decodesAsPicture(SHARE_FILE)).resolves.toBe(false);
  });
});
