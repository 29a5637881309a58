/*
 * Checks the web root module at two levels. The path, type, encoding and cache rules are called
 * directly with tables of inputs, while the answering function runs behind a real HTTP server over
 * a temporary folder. That folder is filled and precompressed before the server starts, and
 * removed after it closes. Requests go through a raw client, so compressed bodies, lengths and
 * tags are seen just as they were sent.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { answerFromWebRoot, cacheControlFor, chooseEncoding, contentTypeOf, fileUnderRoot, precompressWebRoot } from './web_root';

const ROOT = '/srv/app';

describe('fileUnderRoot', () => {
  // '/' maps to the root folder itself. As that is no regular file, answerFromWebRoot then falls
  // back to index.html.
  it.each([
    ['/', ROOT],
    ['/index.html', join(ROOT, 'index.html')],
    ['/_expo/static/js/web/entry-1a2b.js', join(ROOT, '_expo/static/js/web/entry-1a2b.js')],
    ['/assets/my%20font.ttf', join(ROOT, 'assets/my font.ttf')],
    ['/a/./b.css', join(ROOT, 'a/b.css')],
  ])('maps %s inside the root', (path, file) => {
    expect(fileUnderRoot(ROOT, path)).toBe(file);
  });

  // The cases reach different guards: plain and encoded '..' segments, encoded slashes and
  // backslashes, a literal backslash, a NUL byte, a broken percent sequence that makes
  // decodeURIComponent throw, and a path without its leading slash.
  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/%2E%2E/etc/passwd',
    '/.%2e/etc/passwd',
    '/assets/..%2f..%2fetc/passwd',
    '/..%5c..%5cetc',
    '/a\\..\\..\\etc',
    '/%00index.html',
    '/%E0%A4%A',
    'index.html',
  ])('refuses %s', (path) => {
    expect(fileUnderRoot(ROOT, path)).toBeNull();
  });
});

describe('contentTypeOf', () => {
  // Only the last extension counts, in any letter case: 'entry.js.map' is typed by '.map'. A name
  // without an extension gets the generic binary type.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['entry.JS', 'text/javascript; charset=utf-8'],
    ['font.ttf', 'font/ttf'],
    ['module.wasm', 'application/wasm'],
    ['entry.js.map', 'application/json; charset=utf-8'],
    ['LICENSE', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('chooseEncoding', () => {
  // In '*;q=0.1, gzip;q=0' brotli takes 0.1 from the wildcard while gzip's own 0 refuses it, so
  // 'br' wins. An unreadable weight such as 'q=abc' counts as 0. A missing header, like an empty
  // one, means no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j gets %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('cacheControlFor', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  // The first path qualifies by its /_expo/static/ prefix, the next three by a 32-digit hex hash,
  // with or without a scale suffix. The last has only 8 digits and must still be revalidated.
  it.each([
    ['/_expo/static/js/web/main-815c941bcf70e5515faf4d70ceafb4d3.js', YEAR],
    ['/assets/assets/error.af98b42aa6b42d0e5b998b2e0f0cb3d3.png', YEAR],
    ['/assets/assets/logo.3f1d91e7f5d4cd350b349f53842acd26@2x.png', YEAR],
    ['/assets/node_modules/x/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', YEAR],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/assets/logo.3f1d91e7.png', 'no-cache'],
  ])('%s: %s', (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });
});

describe('answerFromWebRoot', () => {
  // Highly repetitive on purpose: 20018 characters that compress to very little, which the size
  // test below relies on.
  const script = `const words = ${JSON.stringify('wallpaper '.repeat(2000))};\n`;
  let root: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-root-'));
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, '_expo', 'static', 'js', 'main-1a2b.js'), script);
    await writeFile(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await precompressWebRoot(root);
    server = createServer((request, response) => void answerFromWebRoot(request, response, root, request.url ?? '/'));
    // Port 0 takes any free port, so parallel runs don't collide; the real one is read back
    // afterwards.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // The server closes before its folder goes, so no request can find the files missing.
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  /** A GET without automatic decompression, so the bytes on the wire are what is checked. */
  const rawGet = (path: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      });
      request.on('error', reject);
      request.end();
    });

  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

  // '/some/deep/link' names no file, so it gets index.html. The 'identity' row still expects Vary,
  // because the answer for that file depends on the header even when nothing is compressed.
  it.each([
    ['/_expo/static/js/main-1a2b.js', 'gzip, deflate, br', 'br', script],
    ['/_expo/static/js/main-1a2b.js', 'gzip, deflate', 'gzip', script],
    ['/_expo/static/js/main-1a2b.js', 'identity', 'none', script],
    ['/some/deep/link', 'br', 'br', '<!doctype html><title>app</title>'],
  ])('sends %s for Accept-Encoding %j as %s, whole', async (path, accept, encoding, text) => {
    const response = await rawGet(path, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; the uncompressed size would leave a client
    // waiting for more.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoders[encoding]!(response.body).toString()).toBe(text);
  });

  it('sends the script in a fraction of its size', async () => {
    const response = await rawGet('/_expo/static/js/main-1a2b.js', { 'accept-encoding': 'br' });
    expect(response.body.length).toBeLessThan(script.length / 10);
  });

  it('sends pictures as they are, whatever the browser accepts', async () => {
    // '.png' is not among the compressible types, so the header is never consulted and Vary is
    // left out too.
    const response = await rawGet('/logo.png', { 'accept-encoding': 'gzip, br' });
    expect([response.headers['content-encoding'], response.headers.vary, [...response.body]]).toEqual([
      undefined,
      undefined,
      [0x89, 0x50, 0x4e, 0x47],
    ]);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawGet('/index.html', { 'accept-encoding': 'gzip' });
    const head = await rawGet('/index.html', { 'accept-encoding': 'gzip' }, 'HEAD');
    // A HEAD answer carries the length GET would send, here the gzip size, with an empty body.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, get.headers['content-length'], 0]);
  });

  it('tags each encoding apart, and revalidates each against its own tag', async () => {
    const brotli = await rawGet('/index.html', { 'accept-encoding': 'br' });
    // With no Accept-Encoding header the file goes out plain, and its tag has no encoding suffix.
    const plain = await rawGet('/index.html', {});
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    expect((await rawGet('/index.html', { 'accept-encoding': 'br', 'if-none-match': brotli.headers.etag! })).status).toBe(304);
    // The brotli tag ends in '-br' and the gzip one in '-gzip', so a cached brotli copy can't
    // validate a gzip request and the full body is sent.
    expect((await rawGet('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': brotli.headers.etag! })).status).toBe(200);
    expect((await rawGet('/index.html', { 'if-none-match': plain.headers.etag! })).status).toBe(304);
  });
});
