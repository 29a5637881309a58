/*
 * Exercises the native temporary files, share sheet and plain GET with the Expo modules they rest
 * on replaced by mocks. File writes land in a static list on the mocked File class, which the
 * tests read back or set to fail. The GET tests route the mocked fetch into a simulated OkHttp
 * host whose reply each test picks, and they run on fake timers so that time limits pass at once.
 * Shared mock state is reset before each test, so a test sets just what differs from the defaults:
 * pictures decode and writes succeed.
 */
import { type HostReply, OkHttpFetch } from '@test/okhttp_fetch';
import { fetch } from 'expo/fetch';
import { File as FileSystemFile } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { temporaryFiles } from './files.native';
import { UndecodablePictureError } from './gallery_types';
import { plainHttp } from './http.native';
import { decodesAsPicture } from './picture_decoding.native';
import { StalledError, TooLargeError } from './receive';
import { shareSheet } from './share.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('./picture_decoding.native', () => ({ decodesAsPicture: jest.fn() }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
// Jest lifts this call above the imports, so the class is built inside the factory instead of
// being taken from the file's scope. Its state is static because the code under test makes its own
// instances, which the tests never hold.
jest.mock('expo-file-system', () => {
  class File {
    static written: { uri: string; bytes: Uint8Array }[] = [];
    static failWith: Error | null = null;
    readonly uri: string;
    constructor(...parts: string[]) {
      // Parts are joined with nothing between them, so the cache directory's address has to end in
      // a slash for the expected path to come out.
      this.uri = parts.join('');
    }
    write(bytes: Uint8Array) {
      if (File.failWith) throw File.failWith;
      File.written.push({ uri: this.uri, bytes });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/com.korvane.wallpapers/cache/' } } };
});

/**
 * The imported File is the mocked class here; the cast reaches the static fields that the real
 * type does not have.
 */
const FakeFile = FileSystemFile as unknown as { written: { uri: string; bytes: Uint8Array }[]; failWith: Error | null };

beforeEach(() => {
  // The reset also drops one-time answers a test queued but never used. The default set here
  // outlives clearAllMocks on the next line, which forgets recorded calls but keeps
  // implementations.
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
    // Given an error object, toThrow compares the message alone, not the class.
    await expect(shareSheet.shareFile('file:///cache/image1.jpg', 'image/jpeg')).rejects.toThrow(
      new UndecodablePictureError('file:///cache/image1.jpg'),
    );
    expect(decodesAsPicture).toHaveBeenCalledWith('file:///cache/image1.jpg');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('the plain GET, over OkHttp', () => {
  const ADDRESS = 'https://pictures.example/564x/a.jpg';
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9]);
  // Read through a closure at request time, so a test can assign it after beforeEach has built the
  // host.
  let reply: (url: string) => HostReply;
  let okHttp: OkHttpFetch;
  beforeEach(() => {
    jest.useFakeTimers();
    okHttp = new OkHttpFetch((url) => reply(url));
    jest.mocked(fetch).mockImplementation(okHttp.fetch as never);
  });
  afterEach(() => jest.useRealTimers());

  // The 404 row sends two bytes and still expects an empty body: a body is read for a 200 and no
  // other status.
  it.each([
    ['a 200 with its body', 200, JPEG, JPEG],
    ['a 200 with an empty body', 200, new Uint8Array(), new Uint8Array()],
    ['a 404, without its body', 404, Uint8Array.from([60, 104]), new Uint8Array()],
  ])('gives %s', async (_name, status, sent, body) => {
    reply = () => ({ kind: 'answer', status, body: sent });
    await expect(plainHttp.get(ADDRESS)).resolves.toEqual({ status, body });
    expect(fetch).toHaveBeenCalledWith(ADDRESS, {
      method: 'GET',
      headers: { 'cache-control': 'no-store' },
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  it('fails when no answer comes', async () => {
    // The one-time rejection takes precedence over the simulated host for this single call.
    jest.mocked(fetch).mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(plainHttp.get(ADDRESS)).rejects.toThrow('Network request failed');
  });

  // OkHttp's client here has no time limit of its own: each of these would hold its call for good.
  it.each<[string, HostReply, typeof StalledError | typeof TooLargeError]>([
    ['a host that takes the request and says nothing', { kind: 'silent' }, StalledError],
    ['a body that stops', { kind: 'answer', body: { stallAfter: JPEG.slice(0, 4) } }, StalledError],
    ['an answer that never ends', { kind: 'answer', body: { endless: true } }, TooLargeError],
  ])('gives up on %s and cancels its call, so six of them leave the host free', async (_name, hostReply, error) => {
    // The reply under test goes to ADDRESS alone; any other address on the host gets a whole
    // picture, which the last request relies on.
    reply = (url) => (url === ADDRESS ? hostReply : { kind: 'answer', body: JPEG });
    // Six is one more than the five calls OkHttp's dispatcher runs at once for a host by default.
    const shares = Array.from({ length: 6 }, () => plainHttp.get(ADDRESS));
    // Collected before the clock moves: the calls reject while it advances, and a rejection with
    // no handler yet would count as unhandled.
    const outcomes = Promise.allSettled(shares);
    // The async form lets promises settle between timers, which a body needs in order to arrive
    // piece by piece and re-arm its idle timer.
    await jest.advanceTimersByTimeAsync(60_000);
    // A call that fulfilled makes the left side false, which is no instance of the error, so it
    // fails the test too.
    for (const outcome of await outcomes) expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(error);
    // A rejected promise alone would not show this: the call behind it must have been cancelled as
    // well.
    expect(okHttp.runningFor('pictures.example')).toBe(0);
    // Another picture of the host is answered at once.
    await expect(plainHttp.get('https://pictures.example/564x/b.jpg')).resolves.toEqual({ status: 200, body: JPEG });
  });
});
