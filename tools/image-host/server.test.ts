/*
 * Starts real image hosts on free ports and checks their answers over HTTP, byte for byte against
 * the pictures that loadCataloguePictures yields in this process. Most tests share one host: they
 * set a fault by POST to /__faults, request a picture, then check the answer and sometimes the log
 * at /__requests. Faults and log live in that host between requests, so both are reset before each
 * test. Tests that need other start options run a host of their own and close it themselves.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { declaredHugePng, PICTURE_TAILS, undecodableJpeg } from './fault_bodies';
import { loadCataloguePictures } from './pictures';
import type { PictureRequestRecord } from './request_log';
import { type RunningImageHost, startImageHost } from './server';

/**
 * These must be paths of the catalogue, since the expected bytes are looked up by them. By its
 * size folder a picture here is 564 × 1002 pixels, while LARGE is 750 × 1334.
 */
const A = '/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg';
const B = '/564x/f4/a3/dc/f4a3dce53bdf95c935a7b495d725e8ca.jpg';
const LARGE = '/750x/dd/1b/87/dd1b878ef61a2eee2e76447a9666451d.jpg';

/**
 * Filled in by the first beforeAll. The helpers below name host as a default parameter, which is
 * evaluated at each call, so they may be declared before it has a value.
 */
let host: RunningImageHost;
let pictureA: Buffer;
let pictureB: Buffer;

/** A request sent exactly as written: fetch would tidy away the `..` and `%2e` in the path. */
function rawGet(port: number, path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    // With agent set to false the request gets a connection of its own that is not pooled, so no
    // idle socket is left behind for the host to close.
    const request = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    request.on('error', fail);
    request.end();
  });
}

/**
 * Reading the log adds nothing to it: only picture requests are listed, so tests may poll it
 * freely and still compare whole lists.
 */
const logged = async (target = host) => (await (await fetch(target.origin + '/__requests')).json()) as PictureRequestRecord[];
const bodyOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

/** Resolves once the host's count of body bytes sent for its first logged request holds still. */
async function settledBodyBytes(): Promise<number> {
  // No byte count equals -1, so at least two reads about 100 ms apart are needed. Counts of 4, 9
  // and 9 return 9 on the third read. The result means "stopped" only for a body that would
  // otherwise progress within 100 ms, and the log must already hold an entry, or reading its first
  // one throws.
  let last = -1;
  for (;;) {
    const now = (await logged())[0]!.bodyBytes;
    if (now === last) return now;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const get = (path: string, headers: Record<string, string> = {}, target = host) => fetch(target.origin + path, { headers });

/**
 * Speaks only to the shared host, and hands the response back unchecked: a fault the host refuses
 * shows up here as a 400, which the caller has to look at. A body is turned into JSON, so text
 * that is not JSON cannot be sent through this helper.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(host.origin + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

// Port 0 lets the system choose a free port, so parallel runs do not collide. Without a disk cache
// every catalogue picture has to be drawn and encoded first, hence the two-minute limit.
beforeAll(async () => {
  host = await startImageHost({ port: 0, testControls: true, quiet: true });
  const { pictures } = await loadCataloguePictures();
  pictureA = pictures.get(A)!;
  pictureB = pictures.get(B)!;
}, 120_000);

afterAll(() => host.close());

// A fault stays set until it is cleared, and the log keeps growing. Tests read the first log entry
// or compare the full list, so a leftover from the test before would break them.
beforeEach(async () => {
  await control('POST', '/__faults', { clear: true });
  await control('DELETE', '/__requests');
});

describe('pictures', () => {
  it('answers a picture with its bytes and the validators a CDN sends', async () => {
    const response = await get(A);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(pictureA)).toBe(true);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('content-length')).toBe(String(pictureA.length));
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    // The pattern is anchored at the opening quote, so a weak tag, with W/ in front, would not
    // match.
    expect(response.headers.get('etag')).toMatch(/^"[\w-]+"$/);
    expect(new Date(response.headers.get('last-modified')!).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps the same validators for a picture and different tags between pictures', async () => {
    const [first, second, other] = await Promise.all([get(A), get(A), get(B)]);
    expect(second.headers.get('etag')).toBe(first.headers.get('etag'));
    expect(second.headers.get('last-modified')).toBe(first.headers.get('last-modified'));
    expect(other.headers.get('etag')).not.toBe(first.headers.get('etag'));
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await fetch(host.origin + A, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the body a GET would send, although nothing follows it.
    expect(response.headers.get('content-length')).toBe(String(pictureA.length));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  describe('revalidation', () => {
    let etag: string;
    let lastModified: string;
    // This runs before the outer beforeEach, so it relies on the preceding test leaving no fault
    // on this picture. The request it logs is wiped before the first test of the block.
    beforeAll(async () => {
      const response = await get(A);
      etag = response.headers.get('etag')!;
      lastModified = response.headers.get('last-modified')!;
    });
    // These are functions because the tables below are built while tests are being collected,
    // before lastModified has a value. The header entries in the tables are functions for the same
    // reason. HTTP dates count whole seconds, so a shift of a minute survives the formatting.
    const later = () => new Date(Date.parse(lastModified) + 60_000).toUTCString();
    const earlier = () => new Date(Date.parse(lastModified) - 60_000).toUTCString();

    // If-None-Match compares weakly: W/ before a tag makes no difference, one match in a list is
    // enough, and * matches whatever picture exists. For dates, equal counts as unchanged, as does
    // anything later.
    it.each([
      ['its tag', () => ({ 'If-None-Match': etag })],
      ['its tag, weak, in a list', () => ({ 'If-None-Match': `"other", W/${etag}` })],
      ['*', () => ({ 'If-None-Match': '*' })],
      ['its Last-Modified date', () => ({ 'If-Modified-Since': lastModified })],
      ['a later date', () => ({ 'If-Modified-Since': later() })],
    ])('answers 304 with no body for %s', async (_case, headers) => {
      const response = await get(A, headers());
      expect(response.status).toBe(304);
      expect(response.headers.get('etag')).toBe(etag);
      expect(response.headers.get('last-modified')).toBe(lastModified);
      expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    });

    // The middle row fixes the precedence: a later date alone gives 304 in the table above, but
    // once If-None-Match is present the date is ignored, and the tag that does not match decides.
    it.each([
      ['another tag', () => ({ 'If-None-Match': '"not-this-one"' })],
      ['another tag beside a matching date', () => ({ 'If-None-Match': '"not-this-one"', 'If-Modified-Since': later() })],
      ['an earlier date', () => ({ 'If-Modified-Since': earlier() })],
    ])('answers 200 with the picture for %s', async (_case, headers) => {
      const response = await get(A, headers());
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(pictureA.length);
    });
  });

  it('sends CORS headers and answers a preflight that asks for the validator headers', async () => {
    const response = await get(A);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A browser shows scripts from another origin only a few basic response headers unless the
    // rest are named here. The value is compared as a whole, so adding or reordering a header
    // means changing this line too.
    expect(response.headers.get('access-control-expose-headers')).toBe(
      'ETag, Last-Modified, Cache-Control, Content-Length, Location, X-Requests-Dropped',
    );

    // If-None-Match is not among the headers a browser may send across origins unasked, so a page
    // revalidating a picture causes this OPTIONS request first.
    const preflight = await fetch(host.origin + A, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    // The pattern needs both names in this order and in this letter case.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/If-None-Match.*If-Modified-Since/);
  });

  // The shared host has no web root, so whatever is not a picture path ends in 404. The third path
  // shows that a known picture path followed by more does not count as that picture.
  it.each([
    '/',
    '/564x/00/00/00/00000000000000000000000000000000.jpg',
    `${A}/x`,
    '/__nothing',
    '/../../etc/passwd',
    '/%2e%2e/package.json',
  ])('answers 404 in plain text for %s', async (path) => {
    const response = await rawGet(host.port, path);
    expect(response.status).toBe(404);
    expect(response.type).toMatch(/^text\/plain/);
  });
});

describe('faults', () => {
  it.each([404, 500, 503])('answers status %i with a short text and no caching headers', async (status) => {
    await control('POST', '/__faults', { path: A, status });
    const response = await get(A);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain(String(status));
    // An error answer with validators or a max-age could be stored and reused by a client after
    // the fault has been cleared.
    for (const header of ['etag', 'last-modified', 'cache-control']) expect(response.headers.get(header)).toBeNull();
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('sends headers and half the picture, then drops the connection, for reset', async () => {
    await control('POST', '/__faults', { path: A, reset: true });
    // The headers arrive intact, so fetch itself may well succeed and the failure come only while
    // reading the body. Chaining the two lets the rejection come from either step.
    await expect(get(A).then((response) => response.arrayBuffer())).rejects.toThrow();
    const [entry] = (await (await control('GET', '/__requests')).json()) as { bodyBytes: number; status: number }[];
    // The status was settled before the connection dropped, so the log still says 200. Half is
    // rounded down: a picture of 30,001 bytes would be logged with 15,000.
    expect(entry).toMatchObject({ status: 200, bodyBytes: Math.floor(pictureA.length / 2) });
  });

  // A JPEG starts with the bytes 0xff 0xd8, so a different first byte is enough to show that the
  // body is none. The length check keeps an empty body from passing as a corrupt one.
  it.each([
    ['corrupt', { corrupt: true }, (body: Buffer) => body.length > 0 && body[0] !== 0xff],
    ['empty', { empty: true }, (body: Buffer) => body.length === 0],
  ])('answers 200 image/jpeg that is not a picture for %s', async (_kind, fault, isExpectedBody) => {
    await control('POST', '/__faults', { path: A, ...fault });
    const response = await get(A);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(isExpectedBody(Buffer.from(await response.arrayBuffer()))).toBe(true);
  });

  it('sends half the picture as if it were all of it, with its caching headers, for truncated', async () => {
    await control('POST', '/__faults', { path: A, truncated: true });
    const response = await get(A);
    // Unlike reset, the announced length is the halved one, so the transfer looks complete to the
    // client and only decoding could reveal the loss.
    const half = Math.floor(pictureA.length / 2);
    expect([response.status, response.headers.get('content-length')]).toEqual([200, String(half)]);
    expect(response.headers.get('etag')).not.toBeNull();
    expect(Buffer.from(await response.arrayBuffer()).equals(pictureA.subarray(0, half))).toBe(true);
  });

  it('sends half the picture and then nothing until the client gives up, for stallBody', async () => {
    await control('POST', '/__faults', { path: A, stallBody: true });
    const abort = new AbortController();
    const response = await fetch(host.origin + A, { signal: abort.signal });
    const reader = response.body!.getReader();
    let received = 0;
    // Chunks can be split anywhere, so this adds them up until half the picture is in. Were the
    // body to end early, value would be undefined and the loop would throw instead of spinning.
    while (received < Math.floor(pictureA.length / 2)) received += (await reader.read()).value!.length;
    // The same pending read serves twice: first it has to stay unsettled for 300 ms, then it has
    // to reject once the request is aborted.
    const next = reader.read();
    const silent = await Promise.race([next.then(() => false), new Promise((resolve) => setTimeout(() => resolve(true), 300))]);
    expect(silent).toBe(true);
    abort.abort();
    await expect(next).rejects.toThrow();
  });

  it('answers normally, only later, for delayMs', async () => {
    await control('POST', '/__faults', { path: A, delayMs: 300 });
    const started = performance.now();
    const response = await get(A);
    expect(Buffer.from(await response.arrayBuffer()).equals(pictureA)).toBe(true);
    // The 10 ms below the delay leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drips the body one byte at a time for dripMs, and logs the bytes as they go', async () => {
    const dripMs = 20;
    await control('POST', '/__faults', { path: A, dripMs });
    const abort = new AbortController();
    const started = performance.now();
    // This resolves as soon as the headers are in, long before the dripping body could finish,
    // which is why the body is read by hand below.
    const response = await fetch(host.origin + A, { signal: abort.signal });
    expect(response.headers.get('content-length')).toBe(String(pictureA.length));
    const reader = response.body!.getReader();
    let received = 0;
    while (received < 4) received += (await reader.read()).value!.length;
    // A busy machine may hand over several drops in one read, but never more than have fallen.
    expect(received).toBeLessThanOrEqual(Math.floor((performance.now() - started) / dripMs) + 1);
    // The count is read while the body is still under way, so it has to cover at least the 4 bytes
    // already received.
    expect((await logged())[0]!.bodyBytes).toBeGreaterThanOrEqual(4);
    abort.abort();
    // At 20 ms a byte, a body still dripping would gain about five bytes between two polls. The
    // count therefore holds still only once sending has stopped, and a total below the full length
    // shows that the abort stopped it.
    expect(await settledBodyBytes()).toBeLessThan(pictureA.length);
  });

  it.each([
    ['its own size', {}, null],
    ['the size asked', { size: 500_000 }, 500_000],
  ])('sends the whole picture at the rate of bytesPerSecond, at %s', async (_case, size, asked) => {
    // A null in the table stands for the picture's own length, which is not known until beforeAll
    // has run.
    const length = asked ?? pictureA.length;
    await control('POST', '/__faults', { path: A, bytesPerSecond: 2_000_000, ...size });
    const response = await get(A);
    const body = await bodyOf(response);
    expect([body.length, response.headers.get('content-length')]).toEqual([length, String(length)]);
    // Compares everything but the picture's first two bytes, counted from the end of the body. For
    // a 30,000-byte picture padded to 500,000, the last 29,998 bytes must equal the picture from
    // index 2 on, so padding can only sit ahead of that point. Without padding this is the whole
    // body from index 2.
    expect(body.subarray(-pictureA.length + 2).equals(pictureA.subarray(2))).toBe(true);
  });

  it('sends every picture over one shared link, late by its latency, padded to the size asked', async () => {
    // Two bodies of 100 kB over one link of 400 kB/s: both together take at least half a second.
    await control('POST', '/__faults', { link: { bytesPerSecond: 400_000, latencyMs: 100 }, size: 100_000 });
    const started = performance.now();
    const bodies = await Promise.all([A, B].map(async (path) => bodyOf(await get(path))));
    // 200,000 bytes at 400,000 a second take 500 ms, and the latency adds 100, so 600 less 10 for
    // rounding. If each picture had a link of its own, both could be done after about 350 ms and
    // this would fail.
    expect(performance.now() - started).toBeGreaterThanOrEqual(590);
    expect(bodies.map((body) => body.length)).toEqual([100_000, 100_000]);
    expect(bodies[0]!.subarray(-pictureA.length + 2).equals(pictureA.subarray(2))).toBe(true);
  });

  it.each([
    [302, undefined, null],
    [307, undefined, null],
    [301, 600, 'public, max-age=600'],
    [308, 0, 'public, max-age=0'],
  ])('redirects to another picture with %i, max-age %p', async (status, maxAge, cacheControl) => {
    // The key maxAge is left out only for undefined. Zero has to get through, since the last row
    // expects max-age=0 where the first two expect no Cache-Control at all.
    await control('POST', '/__faults', { path: A, redirect: { to: B, status, ...(maxAge === undefined ? {} : { maxAge }) } });
    // With manual handling the redirect itself can be examined; by default fetch would follow it
    // and return the answer of the target.
    const redirect = await fetch(host.origin + A, { redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location'), redirect.headers.get('cache-control')]).toEqual([
      status,
      B,
      cacheControl,
    ]);
    expect([redirect.headers.get('etag'), redirect.headers.get('access-control-allow-origin')]).toEqual([null, '*']);

    const followed = await get(A);
    expect([followed.redirected, followed.url]).toEqual([true, host.origin + B]);
    expect((await bodyOf(followed)).equals(pictureB)).toBe(true);
    // The first entry comes from the manual request above, the other two from the followed one,
    // which asks for the first picture and then for the target.
    expect((await logged()).map((entry) => [entry.path, entry.status])).toEqual([
      [A, status],
      [A, status],
      [B, 200],
    ]);
  });

  it.each(Object.keys(PICTURE_TAILS))('sends the picture with the %s tail after it, counted in its length', async (tail) => {
    // Taken before the fault is set, so that it is the tag of the plain picture.
    const plainTag = (await get(A)).headers.get('etag');
    await control('POST', '/__faults', { path: A, tail });
    const response = await get(A);
    const expected = Buffer.concat([pictureA, PICTURE_TAILS[tail as keyof typeof PICTURE_TAILS]]);
    expect((await bodyOf(response)).equals(expected)).toBe(true);
    expect(response.headers.get('content-length')).toBe(String(expected.length));
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    // The bytes differ, so the tag must too: otherwise a client holding the plain picture would be
    // told 304 and keep it.
    expect(response.headers.get('etag')).not.toBe(plainTag);
  });

  it('answers as usual, revalidation included, under the max-age of maxAge', async () => {
    await control('POST', '/__faults', { path: A, maxAge: 0 });
    const response = await get(A);
    expect((await bodyOf(response)).equals(pictureA)).toBe(true);
    expect(response.headers.get('cache-control')).toBe('public, max-age=0');
    const revalidated = await get(A, { 'If-None-Match': response.headers.get('etag')! });
    // A cache refreshes its stored headers from a 304, so the changed max-age has to be on that
    // answer as well.
    expect([revalidated.status, revalidated.headers.get('cache-control')]).toEqual([304, 'public, max-age=0']);
  });

  it('sends the picture as usual with Cache-Control: no-store for noStore', async () => {
    const plainTag = (await get(A)).headers.get('etag');
    await control('POST', '/__faults', { path: A, noStore: true });
    const response = await get(A);
    expect((await bodyOf(response)).equals(pictureA)).toBe(true);
    // The bytes are unchanged, so the tag stays that of the plain picture, unlike with a tail.
    expect([response.headers.get('cache-control'), response.headers.get('etag')]).toEqual(['no-store', plainTag]);
  });

  it('answers as usual, revalidation included, with the Vary header of vary', async () => {
    await control('POST', '/__faults', { path: A, vary: 'Accept' });
    const response = await get(A);
    expect((await bodyOf(response)).equals(pictureA)).toBe(true);
    expect(response.headers.get('vary')).toBe('Accept');
    const revalidated = await get(A, { 'If-None-Match': response.headers.get('etag')! });
    expect([revalidated.status, revalidated.headers.get('vary')]).toEqual([304, 'Accept']);
  });

  it('sends a body with the markers of a JPEG and junk between them, cacheable, for undecodable', async () => {
    await control('POST', '/__faults', { path: A, undecodable: true });
    const response = await get(A);
    expect((await bodyOf(response)).equals(undecodableJpeg())).toBe(true);
    expect([response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([
      'image/jpeg',
      'public, max-age=3600',
    ]);
  });

  it('sends a small PNG that declares 20000 × 20000 pixels, cacheable, for declaredHuge', async () => {
    await control('POST', '/__faults', { path: A, declaredHuge: true });
    const response = await get(A);
    // The file is small but decodes to 400 million pixels, about 1.6 GB at four bytes each. It is
    // sent as image/png although the path ends in .jpg.
    expect((await bodyOf(response)).equals(declaredHugePng())).toBe(true);
    expect([response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([
      'image/png',
      'public, max-age=3600',
    ]);
  });

  it('sends the picture padded to the size asked, for padTo', async () => {
    await control('POST', '/__faults', { path: A, padTo: 3_000_000 });
    const response = await get(A);
    const body = await bodyOf(response);
    expect([body.length, response.headers.get('content-length')]).toEqual([3_000_000, '3000000']);
    expect(body.subarray(-pictureA.length + 2).equals(pictureA.subarray(2))).toBe(true);
  });

  it.each([
    [false, null],
    [true, '300000'],
  ])('streams a huge body of the size asked, its length announced: %p', async (announced, contentLength) => {
    await control('POST', '/__faults', { path: A, huge: { bytes: 300_000, announced } });
    const response = await get(A);
    // Without an announced length the header is absent, and the client learns the size only when
    // the body ends.
    expect(response.headers.get('content-length')).toBe(contentLength);
    const body = await bodyOf(response);
    expect([body.length, body[0], body[1]]).toEqual([300_000, 0xff, 0xd8]);
  });

  it('stops a huge body soon after the client goes, having sent a small part of it', async () => {
    await control('POST', '/__faults', { path: A, huge: { bytes: 4 * 1024 ** 3 } });
    const abort = new AbortController();
    const reader = (await fetch(host.origin + A, { signal: abort.signal })).body!.getReader();
    let received = 0;
    while (received < 1024 * 1024) received += (await reader.read()).value!.length;
    abort.abort();
    // The host may have handed over more than the 1 MiB read here, because data waits in buffers
    // along the way. The bound of 64 MiB allows for that and is still only a 64th of the 4 GiB
    // asked for.
    expect(await settledBodyBytes()).toBeLessThan(64 * 1024 ** 2);
  });

  it("lets a picture's own fault win over the one for all pictures, and clears them", async () => {
    await control('POST', '/__faults', { status: 500 });
    await control('POST', '/__faults', { path: A, status: 404 });
    expect([(await get(A)).status, (await get(B)).status]).toEqual([404, 500]);

    // Clearing with a path removes only that picture's own fault, so the picture falls back to the
    // fault set for all of them.
    await control('POST', '/__faults', { path: A, clear: true });
    expect((await get(A)).status).toBe(500);

    await control('POST', '/__faults', { clear: true });
    expect([(await get(A)).status, (await get(B)).status]).toEqual([200, 200]);
  });

  it('refuses a malformed fault with 400 and a message', async () => {
    // Calls fetch directly because control would turn this text into a JSON string, which is valid
    // JSON.
    const notJson = await fetch(host.origin + '/__faults', { method: 'POST', body: '{status: 404' });
    expect([notJson.status, await notJson.text()]).toEqual([400, 'The body is not JSON.\n']);
    // A status and an empty body are two kinds of fault at once. A size beside bytesPerSecond, as
    // used above, is accepted.
    const twoFaults = await control('POST', '/__faults', { status: 404, empty: true });
    expect(twoFaults.status).toBe(400);
    expect(await twoFaults.text()).toMatch(/exactly one/);
  });

  it('answers the controls with CORS headers, preflight included', async () => {
    const set = await control('POST', '/__faults', { clear: true });
    expect([set.status, set.headers.get('access-control-allow-origin')]).toEqual([204, '*']);
    const preflight = await fetch(host.origin + '/__faults', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});

describe('request log', () => {
  it('lists each picture request in arrival order, as answered', async () => {
    const etag = (await get(A)).headers.get('etag')!;
    await get(A, { 'If-None-Match': etag });
    // A date far in the future makes the picture count as unchanged, so even this HEAD is logged
    // as a 304.
    await fetch(host.origin + B, { method: 'HEAD', headers: { 'If-Modified-Since': 'Thu, 01 Jan 2099 00:00:00 GMT' } });
    await control('POST', '/__faults', { path: B, status: 404 });
    await get(B);
    await get('/not-a-picture');
    await fetch(host.origin + A, { method: 'OPTIONS' });

    // Seven requests went to the host besides the controls' own, counting this one, yet four
    // entries are expected: the path that is no picture, the preflight and the control calls are
    // not logged.
    const entries = await (await control('GET', '/__requests')).json();
    expect(entries).toEqual([
      { path: A, method: 'GET', ifNoneMatch: null, ifModifiedSince: null, status: 200, bodyBytes: pictureA.length },
      { path: A, method: 'GET', ifNoneMatch: etag, ifModifiedSince: null, status: 304, bodyBytes: 0 },
      { path: B, method: 'HEAD', ifNoneMatch: null, ifModifiedSince: 'Thu, 01 Jan 2099 00:00:00 GMT', status: 304, bodyBytes: 0 },
      { path: B, method: 'GET', ifNoneMatch: null, ifModifiedSince: null, status: 404, bodyBytes: expect.any(Number) },
    ]);
  });

  it('keeps only the newest requests past its limit, and says how many it dropped', async () => {
    const small = await startImageHost({ port: 0, testControls: true, quiet: true, requestLogLimit: 3 });
    try {
      // The requests run one after another, so their arrival order is certain.
      for (const path of [A, A, B, A, B]) await bodyOf(await get(path, {}, small));
      const answer = await fetch(small.origin + '/__requests');
      // A RequestLog with limit 3 lets a fourth entry stand and trims on the fifth, since 5
      // exceeds 3 plus 1. The two oldest go, which leaves B, A, B and a dropped count of 2.
      expect(((await answer.json()) as PictureRequestRecord[]).map((entry) => entry.path)).toEqual([B, A, B]);
      expect(answer.headers.get('x-requests-dropped')).toBe('2');
    } finally {
      await small.close();
    }
  });

  it('is emptied by DELETE', async () => {
    await get(A);
    expect((await control('DELETE', '/__requests')).status).toBe(204);
    expect(await (await control('GET', '/__requests')).json()).toEqual([]);
  });
});

describe('a host started with other options', () => {
  let other: RunningImageHost;
  let webRoot: string;
  let tempDir: string;

  beforeAll(async () => {
    tempDir = await mkdtemp(join(tmpdir(), 'image-host-web-'));
    webRoot = join(tempDir, 'web');
    await mkdir(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(webRoot, '_expo', 'static', 'js', 'entry-1f2e.js'), 'console.log(1);');
    await writeFile(join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // This file lies beside the web root, exactly one level up, so a path that climbs out with a
    // single .. would reach it.
    await writeFile(join(tempDir, 'secret.txt'), 'outside the web root');
    other = await startImageHost({ port: 0, host: '127.0.0.1', maxAgeSeconds: 0, webRoot, quiet: true });
  });

  afterAll(async () => {
    // The host is stopped before the folder it serves from is removed.
    await other.close();
    await rm(tempDir, { recursive: true, force: true });
  });

  it('sends its max-age', async () => {
    expect((await get(A, {}, other)).headers.get('cache-control')).toBe('public, max-age=0');
  });

  it.each([
    ['GET', '/__requests'],
    ['POST', '/__faults'],
  ])('has no test controls unless asked: %s %s is 404', async (method, path) => {
    // The same body is accepted by the shared host, so the 404 here comes from the missing option
    // and not from the request. GET gets no body because fetch refuses one.
    expect((await fetch(other.origin + path, { method, body: method === 'POST' ? '{"clear":true}' : undefined })).status).toBe(
      404,
    );
  });

  // Paths without a file get index.html, so the app can do its own routing; no-cache makes a
  // browser check that page again before reusing it. The script may be kept for a year, 365 ×
  // 86,400 = 31,536,000 seconds.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['/about', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['/wallpaper/4c34427c4ffbbae64cd329ee6aee9944', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    [
      '/_expo/static/js/entry-1f2e.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1);',
    ],
  ])('serves %s from the web root', async (path, type, cacheControl, body) => {
    const response = await get(path, {}, other);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toBe(body);
  });

  it('serves binary files whole and still serves pictures', async () => {
    // The bytes include zeros and are not text, so any conversion to a string on the way could
    // show here.
    expect(Buffer.from(await (await get('/favicon.ico', {}, other)).arrayBuffer())).toEqual(Buffer.from([0, 0, 1, 0]));
    const picture = await get(A, {}, other);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  // The same climb out of the web root written as plain dots, encoded dots, an encoded slash, from
  // inside a folder, and with an encoded backslash, which separates folders on Windows.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/../../secret.txt', '/..%5csecret.txt'])(
    'answers 404, not the file or the app, for %s',
    async (path) => {
      const response = await rawGet(other.port, path);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain('outside');
      // The word comes from index.html: such a path must not be treated as a route of the app
      // either.
      expect(response.body).not.toContain('doctype');
    },
  );
});

describe('shaping and closing', () => {
  it.each([
    ['latencyMs', { latencyMs: 250 }, 240],
    // 20 kB or more at 100 kB/s takes at least 0.2 s.
    ['bytesPerSecond', { bytesPerSecond: 100_000 }, 190],
  ])('%s slows each picture answer down, with its bytes intact', async (_option, shaping, atLeastMs) => {
    // Here the slowing is a start option of the host, so no test controls are needed.
    const shaped = await startImageHost({ port: 0, quiet: true, ...shaping });
    try {
      const started = performance.now();
      const response = await get(A, {}, shaped);
      expect(Buffer.from(await response.arrayBuffer()).equals(pictureA)).toBe(true);
      // The time is taken after the whole body is in, because a limited rate shows only while the
      // body is being sent.
      expect(performance.now() - started).toBeGreaterThanOrEqual(atLeastMs);
    } finally {
      await shaped.close();
    }
  });

  it('closes at once with a request still waiting and keep-alive connections open', async () => {
    const closing = await startImageHost({ port: 0, testControls: true, quiet: true });
    // Reading the body to its end leaves the connection idle but open in fetch's pool, which is
    // one of the two things closing must not wait for.
    await (await fetch(closing.origin + B)).arrayBuffer();
    await fetch(closing.origin + '/__faults', { method: 'POST', body: JSON.stringify({ delayMs: 60_000 }) });
    const waiting = fetch(closing.origin + LARGE).then((response) => response.arrayBuffer());
    // The request fails while close is still being awaited, before the expectation below looks at
    // it. Without a handler attached by then, Node would report an unhandled rejection.
    waiting.catch(() => undefined);
    const logged = async () => ((await (await fetch(closing.origin + '/__requests')).json()) as unknown[]).length;
    // Two entries mean that the delayed request has reached the host, since it is logged on
    // arrival and not when answered. Closing earlier might find nothing waiting.
    while ((await logged()) < 2) await new Promise((resolve) => setImmediate(resolve));
    // Waiting for the delayed answer would take a minute, far beyond a normal test's time limit.
    await closing.close();
    await expect(waiting).rejects.toThrow();
  });
});
