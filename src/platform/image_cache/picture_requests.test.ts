/*
 * Runs the Android and web request functions side by side against mocked fetches, and checks both
 * what they send and what comes back. Android's go through the mocked `expo/fetch`, the web's
 * through a replaced `globalThis.fetch`, and `requestOf` reads the options that reached either
 * mock. The last group makes no request: it hands `answerHeadOf` made-up answers and checks when
 * it calls one redirected.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { answerHeadOf } from '@/platform/answer_head';
import { plainHttp as nativePlainHttp, uncachedGet as nativeUncachedGet } from '@/platform/http.native';
import { plainHttp as webPlainHttp, uncachedGet as webUncachedGet } from '@/platform/http.web';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const ADDRESS = 'https://images.example/564x/ab/cd/ef/abcdef.jpg';
const BODY = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);

/** A Response as both fetches give it: headers, a streamed body, arrayBuffer. */
function response(status = 200, body = BODY, headers: Record<string, string> = { ETag: '"x"' }) {
  // The Response constructor throws when a 304 is given a body, so that status gets null.
  return new Response(status === 304 ? null : body, { status, headers });
}

const browserFetch = jest.fn();
// The web functions are tested against the global fetch, which has no module to mock, so it is
// replaced.
beforeAll(() => {
  globalThis.fetch = browserFetch as typeof fetch;
});
beforeEach(() => {
  // The reset also clears recorded calls, which `requestOf` relies on as it reads the first. Each
  // call then builds a new Response, because a body can be read only once.
  jest
    .mocked(expoFetch)
    .mockReset()
    .mockImplementation(async () => response() as never);
  browserFetch.mockReset().mockImplementation(async () => response());
});

const requestOf = (mock: jest.Mock | jest.MockedFunction<typeof expoFetch>) => mock.mock.calls[0]![1] as RequestInit;

describe('picture requests reach the host, never an HTTP cache, and carry no cookies', () => {
  it.each([
    ['Android', nativeUncachedGet, () => requestOf(jest.mocked(expoFetch)), { 'cache-control': 'no-store' }],
    // The browser's cache is bypassed by the request's cache mode; a header would cost a preflight.
    ['the web', webUncachedGet, () => requestOf(browserFetch), {}],
  ])('on %s', async (_platform, get, request, extraHeaders) => {
    const abort = new AbortController();
    const head = answerHeadOf(ADDRESS, await get(ADDRESS, { 'if-none-match': '"x"' }, abort.signal));
    const init = request();
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', signal: abort.signal });
    expect(init.headers).toEqual({ 'if-none-match': '"x"', ...extraHeaders });
    // Only the browser's fetch is asked for a cache mode; the Android row checks its
    // `cache-control` header instead.
    if (get === webUncachedGet) expect(init.cache).toBe('no-store');

    expect(head).toMatchObject({ status: 200, headers: { etag: '"x"' } });
    const pieces: number[] = [];
    // The body may come in any number of pieces, and null marks its end, so the pieces are joined
    // before comparing.
    for (let piece = await head.read(); piece; piece = await head.read()) pieces.push(...piece);
    expect(Uint8Array.from(pieces)).toEqual(BODY);
  });

  it.each([
    ['Android', nativePlainHttp, () => requestOf(jest.mocked(expoFetch)), { 'cache-control': 'no-store' }],
    ['the web', webPlainHttp, () => requestOf(browserFetch), {}],
  ])("share's GET on %s", async (_platform, http, request, headers) => {
    await expect(http.get(ADDRESS)).resolves.toEqual({ status: 200, body: BODY });
    expect(request()).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(request().headers).toEqual(headers);
  });
});

describe('an answer reached through a redirect', () => {
  /** What each fetch gives after following redirects: the browser says so, expo/fetch only gives the final address. */
  const answerFrom = (url: string, redirected: boolean) => {
    const { status, headers, body } = response();
    // A plain object, because a constructed Response has an empty `url` and a false `redirected`,
    // both read-only.
    return { status, headers, body, arrayBuffer: async () => BODY.buffer, url, redirected };
  };

  // A row's third value is the expected result. The URLs differ from the asked one in path, in
  // host, or only in spelling: a host's capitals and https's default port 443 do not make another
  // address.
  it.each([
    ["the browser's, which says it was redirected", answerFrom('https://images.example/564x/00/11/22/other.jpg', true), true],
    // OkHttp's isRedirect is whether the final status is a 3xx: false after a followed redirect.
    ["Android's, from another address", answerFrom('https://images.example/564x/00/11/22/other.jpg', false), true],
    ["Android's, from another host", answerFrom('https://elsewhere.example/564x/ab/cd/ef/abcdef.jpg', false), true],
    [
      'from the asked address, written as the platform writes it',
      answerFrom('https://IMAGES.example:443/564x/ab/cd/ef/abcdef.jpg', false),
      false,
    ],
    [
      'from the asked address, which the platform names without its fragment',
      answerFrom(ADDRESS, false),
      false,
      `${ADDRESS}#top`,
    ],
    ['from a platform that names no final address', answerFrom('', false), false],
  ])('%s', (_name, answer, redirected, asked = ADDRESS) => {
    // Only the fragment row has a fourth value; for the others `asked` falls back to ADDRESS.
    expect(answerHeadOf(asked, answer).redirected).toBe(redirected);
  });
});
