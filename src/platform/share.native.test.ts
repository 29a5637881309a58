import { shareAsync } from 'expo-sharing';

import { SHARE_FAILED_MESSAGE, sharePicture } from '@/pages/wallpaper_viewer/save_and_share';

import { decodesAsPicture } from './picture_decoding.native';
import { shareSheet } from './share.native';

/**
 * expo-sharing as its Android source behaves: one share at a time, held from the call until
 * the sheet's activity result; a call meanwhile rejects with the in-progress error, and a
 * failure before the sheet opens leaves nothing held.
 */
const sheet = { open: [] as { path: string; close: () => void }[], heldFromBefore: false, failNext: null as Error | null };

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('./picture_decoding.native', () => ({ decodesAsPicture: jest.fn() }));

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  jest.mocked(decodesAsPicture).mockReset().mockResolvedValue(true);
  sheet.open = [];
  sheet.heldFromBefore = false;
  sheet.failNext = null;
  jest.mocked(shareAsync).mockImplementation(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        // heldFromBefore stands for a sheet with no entry in the list, so no test can close it and
        // no promise in the queue waits for it.
        if (sheet.open.length > 0 || sheet.heldFromBefore) {
          reject(codedError('ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.'));
          return;
        }
        if (sheet.failNext) {
          reject(sheet.failNext);
          // Cleared after one use: the failure hits a single call, and the share after it opens
          // normally.
          sheet.failNext = null;
          return;
        }
        const entry = {
          path,
          close: () => {
            // Compared by identity, because two shares of the same path are two separate entries.
            sheet.open = sheet.open.filter((open) => open !== entry);
            resolve();
          },
        };
        sheet.open.push(entry);
      }),
  );
});

/** Lets every pending step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the share sheet', () => {
  it('opens a share asked for while a sheet is open once that sheet has closed', async () => {
    const outcomes: string[] = [];
    const first = shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg').then(() => outcomes.push('first'));
    const second = shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg').then(() => outcomes.push('second'));
    // A timer callback comes after the pending promise steps (queue, decode check, shareAsync), so
    // a second sheet would be open by now if nothing held it back.
    await settle();
    expect(sheet.open).toHaveLength(1);
    expect(shareAsync).toHaveBeenCalledTimes(1);

    sheet.open[0]!.close();
    await settle();
    expect(outcomes).toEqual(['first']);
    expect(sheet.open).toHaveLength(1);

    sheet.open[0]!.close();
    await Promise.all([first, second]);
    expect(outcomes).toEqual(['first', 'second']);
    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      ['file:///cache/image1.jpg', { mimeType: 'image/jpeg' }],
      ['file:///cache/image1.jpg', { mimeType: 'image/jpeg' }],
    ]);
  });

  it('does not start a share while the module holds a sheet from before, and completes it', async () => {
    // The queue has nothing left to wait for, so shareAsync is called and rejects at once; the
    // module swallows that one error code, hence a resolve with no sheet opened.
    sheet.heldFromBefore = true;
    await expect(shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg')).resolves.toBeUndefined();
    expect(sheet.open).toEqual([]);
  });

  it('fails as before for every other failure, and the next share still opens', async () => {
    // Any other code reaches the caller, while the queue goes on from a caught copy of the
    // promise, which lets the next share run.
    sheet.failNext = codedError('ERR_SHARING_FAILED', 'Failed to share the file: No Activity found');
    await expect(shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg')).rejects.toThrow('No Activity found');
    const next = shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg');
    await settle();
    expect(sheet.open).toHaveLength(1);
    sheet.open[0]!.close();
    await expect(next).resolves.toBeUndefined();
  });
});

describe('sharing twice while the first sheet is open', () => {
  it('never tells the user to get online, and shares both', async () => {
    const messages: string[] = [];
    const deps = {
      http: { get: jest.fn(async () => ({ status: 200, body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]) })) },
      files: {
        temporaryDirectory: async () => 'file:///cache/',
        writeWholeFileSync: (directory: string, name: string) => directory + name,
      },
      share: shareSheet,
      initializeAds: jest.fn(async () => {}),
      showMessage: (text: string) => messages.push(text),
    };
    const first = sharePicture('https://images.example.com/a.jpg', deps);
    await settle();
    const second = sharePicture('https://images.example.com/b.jpg', deps);
    await settle();
    expect(sheet.open).toHaveLength(1);

    sheet.open[0]!.close();
    await settle();
    // Closing the first sheet removed its entry, so index 0 is now the second share's.
    sheet.open[0]!.close();
    await Promise.all([first, second]);

    expect(messages).not.toContain(SHARE_FAILED_MESSAGE);
    expect(messages).toEqual([]);
    expect(deps.initializeAds).toHaveBeenCalledTimes(2);
  });
});
