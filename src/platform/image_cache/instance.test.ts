/*
 * Asks the app's shared cache for eight pictures of one host whose requests hang, and counts how
 * many go out together. The store is mocked as empty, so every picture needs a download, and the
 * mocked fetch settles only through its abort signal. Fake timers move the clock, so a place comes
 * free only when the cache gives a request up.
 */
import { fetch } from 'expo/fetch';

import { imageCache } from './instance';
import type { PictureStore } from './types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('./store', () => ({
  createPictureStore: (): PictureStore => ({
    list: async () => [],
    mayHoldPictures: () => true,
    put: async () => {},
    unstoredUri: async () => 'file:///cache/unstored.jpg',
    discardUnstored: async () => {},
    updateMeta: async () => {},
    uriOf: async () => 'file:///cache/picture.jpg',
    discard: async () => {},
  }),
}));

/** An image host whose requests hang until they are aborted, as a stuck one does. */
let running = 0;
let mostAtOnce = 0;
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(fetch).mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // Counts this request in before comparing, so the peak includes it.
        mostAtOnce = Math.max(mostAtOnce, ++running);
        init?.signal?.addEventListener('abort', () => (running--, reject(new DOMException('Aborted', 'AbortError'))));
      }) as never,
  );
});
afterEach(() => jest.useRealTimers());

describe("the app's image cache on Android", () => {
  it('never asks the host for more pictures at once than OkHttp runs per host', async () => {
    const addresses = Array.from({ length: 8 }, (_, i) => `https://images.example/564x/aa/bb/cc/picture${i}.jpg`);
    addresses.forEach((address) => imageCache.watch(address, () => {}));
    // Moving the clock by 0 ms still runs pending promise steps, which the requests wait behind.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(5);
    // The stuck requests end at their answer limit, and the rest go out.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(8);
    expect(mostAtOnce).toBe(5);
    // The last three went out at 10 seconds, so they need another 10 to end.
    await jest.advanceTimersByTimeAsync(10_000);
  });
});
