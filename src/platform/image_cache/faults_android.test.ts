/*
 * Runs the whole Android picture path, the cache over its native store and picture HTTP, with only
 * `expo/fetch` and `expo-file-system` replaced by fakes. `start` wires a new fake OkHttp and a new
 * cache for each start, while the fake disk lives on between starts within a test, so what one
 * start leaves behind is what the next one finds. `lastEvent` watches the picture, lets fake time
 * run and returns the final event. The tests then compare that event with the files on the disk
 * and the requests that reached the host.
 */
import type { FakeDisk } from '@test/fake_expo_file_system';
import { type HostReply, OkHttpFetch } from '@test/okhttp_fetch';
import { fetch } from 'expo/fetch';

import { PICTURE_DOWNLOAD_LIMITS } from '@/platform/download_limits';
import { REQUESTS_PER_HOST } from '@/platform/http.native';

import { ImageCache } from './image_cache';
import { pictureHttp } from './picture_http';
import { createPictureStore } from './store.native';
import type { PictureEvent } from './types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => require('@test/fake_expo_file_system').fakeExpoFileSystem());

const disk = jest.requireMock<FakeDisk>('expo-file-system').__disk;

const ADDRESS = 'https://images.example/564x/aa/bb/cc/picture.jpg';
/** A whole JPEG of `length` bytes: its start, a frame header of 16 × 16 pixels, filler, its end. */
const picture = (length: number) =>
  Uint8Array.from(
    { length },
    (_, i) =>
      [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0][i] ?? (i >= length - 2 ? [0xff, 0xd9][i - length + 2]! : 7),
  );
const PICTURE = picture(20_000);
/** A PNG's signature and a header that declares 20000 × 20000 pixels. */
const DECLARED_HUGE = Uint8Array.from([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
  ...[0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 1, 0, 0, 0, 0],
]);
const FRESH = { 'cache-control': 'public, max-age=3600', etag: '"p"' };

/**
 * The announced length is that of the body given, so a picture cut to 10,000 of its 20,000 bytes
 * comes with a matching `content-length`. Only its content can show that it is cut short.
 */
const whole = (headers: Record<string, string> = FRESH, body = PICTURE): HostReply => ({
  kind: 'answer',
  headers: { ...headers, 'content-length': String(body.length) },
  body,
});

/** The cache as the app makes it on Android, over OkHttp and the device's files, at a new start. */
function start(reply: (url: string) => HostReply) {
  const okHttp = new OkHttpFetch(reply);
  // Each start replaces the behaviour of the one mocked `fetch`, so requests go to the newest
  // `OkHttpFetch`, and `reached` on it lists just that start's addresses.
  jest.mocked(fetch).mockImplementation(okHttp.fetch as never);
  return { okHttp, cache: new ImageCache({ store: createPictureStore(), http: pictureHttp, maxConcurrent: REQUESTS_PER_HOST }) };
}

/** What a view of the picture is told last, once the cache has settled. */
async function lastEvent(cache: ImageCache): Promise<PictureEvent | null> {
  let last: PictureEvent | null = null;
  const stop = cache.watch(ADDRESS, (event) => (last = event));
  // Thirty seconds of fake time let answers, store writes and time limits run their course before
  // the last event is read. Watching stops only afterwards, since the event comes through that
  // watch.
  await jest.advanceTimersByTimeAsync(30_000);
  stop();
  return last;
}

/**
 * The URI a view gets may carry a query, which is no part of the file's name on the disk, so it is
 * cut off before the lookup.
 */
const bytesOf = (uri: string) => disk.get(uri.replace(/\?.*$/, ''));
const storedBodies = () => [...disk.keys()].filter((uri) => uri.endsWith('.jpg') && uri.includes('/pictures/'));

beforeEach(() => {
  jest.useFakeTimers();
  disk.clear();
});
afterEach(() => jest.useRealTimers());

describe('the cache on Android, over OkHttp and expo-file-system, under a hostile host', () => {
  it.each<[string, HostReply, string]>([
    [
      'a body cut short with a matching length and caching headers',
      whole(FRESH, PICTURE.slice(0, PICTURE.length >> 1)),
      'failed incomplete',
    ],
    ['a body that declares 20000 × 20000 pixels', whole(FRESH, DECLARED_HUGE), 'failed undecodable'],
    ['a body of text', whole(FRESH, new TextEncoder().encode('<html><body>Not here</body></html>')), 'failed not-a-picture'],
  ])('%s fails, is never stored, and is asked for again at the next start', async (_name, bad, outcome) => {
    const first = start(() => bad);
    const event = await lastEvent(first.cache);
    expect(event?.kind === 'failed' ? `failed ${event.reason}` : event?.kind).toBe(outcome);
    expect(storedBodies()).toEqual([]);

    // The disk is not cleared between the two starts: had the first one stored the bad body, this
    // one could show it without a request, and `reached` would be empty.
    const mended = start(() => whole());
    expect((await lastEvent(mended.cache))?.kind).toBe('ready');
    expect(mended.okHttp.reached).toEqual([ADDRESS]);
    expect(storedBodies()).toHaveLength(1);
  });

  it.each<[string, Uint8Array, string, number]>([
    // The size bound, with the segments the streams had in hand past it.
    [
      'a body that starts as a JPEG and never ends: cut off at the size bound',
      PICTURE.slice(0, 100),
      'too-large',
      PICTURE_DOWNLOAD_LIMITS.maxBytes,
    ],
    ['a body whose first bytes declare 20000 × 20000 pixels: cut off there', DECLARED_HUGE, 'undecodable', 8192],
  ])('%s', async (_name, head, reason, mostBytes) => {
    let pulled = 0;
    const { cache, okHttp } = start(() => ({ kind: 'answer', body: { endless: true, head } }));
    const reads = jest.mocked(fetch);
    // Takes the place of the `fetch` that `start` has just installed, so it must be set after that
    // call. It hands the body on piece by piece and counts the bytes the cache really pulls.
    reads.mockImplementation((async (url: string, init: { signal?: AbortSignal }) => {
      const response = (await okHttp.fetch(url, init)) as { body: ReadableStream<Uint8Array> };
      const reader = response.body.getReader();
      const counted = new ReadableStream<Uint8Array>({
        pull: async (controller) => {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          pulled += value.length;
          controller.enqueue(value);
        },
        // Cancelling has to be passed on to the inner reader, or the fake call would go on running
        // and the `runningFor` check below would not reach 0.
        cancel: (why) => reader.cancel(why),
      });
      return { ...response, body: counted };
    }) as never);
    const event = await lastEvent(cache);
    expect(event).toEqual({ kind: 'failed', reason });
    // Two segments of 8192 bytes may be under way when the body is cut off. For the huge picture
    // that allows 8192 + 16,384 = 24,576 bytes.
    expect(pulled).toBeLessThanOrEqual(mostBytes + 2 * 8192);
    expect(okHttp.runningFor('images.example')).toBe(0);
    expect(storedBodies()).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['no-store', { 'cache-control': 'no-store' }],
    ['Vary: Accept', { ...FRESH, vary: 'Accept' }],
  ])('a picture answered with %s is downloaded once: later views and its file take the bytes shown', async (_name, headers) => {
    // Only the first request gets the picture and any later one a 503, so a second download would
    // show up both as a failed view and as a second entry in `reached`.
    let answers = 0;
    const { cache, okHttp } = start(() =>
      answers++ === 0 ? whole(headers) : { kind: 'answer', status: 503, body: new Uint8Array() },
    );
    const shown = await lastEvent(cache);
    expect(shown?.kind).toBe('ready');
    expect((await lastEvent(cache))?.kind).toBe('ready');
    const file = await cache.getFile(ADDRESS);
    expect(bytesOf(file)).toEqual(PICTURE);
    expect(okHttp.reached).toEqual([ADDRESS]);
  });
});
