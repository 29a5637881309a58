import type { PictureCopy, PictureEvent, PictureListener } from '@/platform/image_cache';

/**
 * The app's picture cache as the screens' tests answer it, by hand: it keeps the listener
 * watching each address, and a test hands events to it. Tests put it in place of the app's
 * instance, at the cache's door, with
 * `jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule())`.
 */
class FakeImageCache {
  readonly watchers = new Map<string, PictureListener>();
  readonly peek = jest.fn((_address: string): PictureCopy | undefined => undefined);
  readonly watch = jest.fn((address: string, listener: PictureListener) => {
    this.watchers.set(address, listener);
    return () => {
      if (this.watchers.get(address) === listener) this.watchers.delete(address);
    };
  });
  readonly getFile = jest.fn<Promise<string>, [string]>();
  readonly discard = jest.fn(async (_address: string, _revision: number) => {});

  /** Hands an event to the view watching the address; none watching it is the test's mistake. */
  deliver(address: string, event: PictureEvent): void {
    const listener = this.watchers.get(address);
    if (!listener) throw new Error(`Nothing watches ${address}`);
    listener(event);
  }

  /** Forgets the watchers and the calls, for the next test. */
  reset(): void {
    this.watchers.clear();
    for (const mock of [this.peek, this.watch, this.getFile, this.discard]) mock.mockClear();
  }
}

/** The one fake a test file's mock of the cache hands out. */
export const fakeImageCache = new FakeImageCache();

/** The cache's door as it is, with the fake in place of the app's instance. */
export function fakeImageCacheModule(): typeof import('@/platform/image_cache') {
  return { ...jest.requireActual<typeof import('@/platform/image_cache')>('@/platform/image_cache'), imageCache: fakeImageCache };
}
