import { type HostReply, OkHttpFetch } from '@test/okhttp_fetch';
import { fetch } from 'expo/fetch';

import { REQUESTS_PER_HOST } from '@/platform/http.native';

import { ImageCache } from './image_cache';
import { pictureHttp } from './picture_http';
import type { PictureEvent, PictureStore, StoredMeta } from './types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/** A store that keeps only the records, which is all this test looks at. */
class RecordStore implements PictureStore {
  readonly metas = new Map<string, StoredMeta>();
  list = async () => [...this.metas].map(([key, meta]) => ({ key, meta }));
  mayHoldPictures = () => false;
  put = async (key: string, _body: Uint8Array, meta: StoredMeta) => void this.metas.set(key, meta);
  unstoredUri = async (key: string) => `file:///unstored/${key}`;
  discardUnstored = async () => {};
  updateMeta = async (key: string, meta: StoredMeta) => void this.metas.set(key, meta);
  uriOf = async (key: string) => `file:///cache/${key}`;
  discard = async (key: string) => void this.metas.delete(key);
}

/** A whole JPEG of `length` bytes: its start, a frame header of 16 × 16 pixels, filler, its end. */
const picture = (length: number) =>
  Uint8Array.from(
    { length },
    (_, i) =>
      [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0][i] ?? (i >= length - 2 ? [0xff, 0xd9][i - length + 2]! : 7),
  );
const addresses = Array.from({ length: 20 }, (_, i) => `https://images.example/564x/aa/bb/cc/picture${i}.jpg`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the cache on Android, over OkHttp, on a slow link that is alive', () => {
  it('loses no picture when five downloads share 32 kbit/s, each getting a fifth of it', async () => {
    const body = picture(60_000);
    const okHttp = new OkHttpFetch(
      (): HostReply => ({ kind: 'answer', headers: { 'content-length': String(body.length) }, body: { overLink: body } }),
      4_000,
    );
    jest.mocked(fetch).mockImplementation(okHttp.fetch as never);
    const cache = new ImageCache({ store: new RecordStore(), http: pictureHttp, maxConcurrent: REQUESTS_PER_HOST });
    const last = addresses.map(() => ({ event: null as PictureEvent | null }));
    addresses.forEach((address, i) => cache.watch(address, (event) => (last[i]!.event = event)));

    // 1.2 MB at 4 kB/s: five minutes, and a little more.
    await jest.advanceTimersByTimeAsync(320_000);
    expect(last.map(({ event }) => event?.kind)).toEqual(addresses.map(() => 'ready'));
    // At most a trial a minute asked for a picture again.
    expect(okHttp.reached.length).toBeLessThanOrEqual(addresses.length + 6);
  });
});
