import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { isNotModified } from './conditional';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a request path names under the root, or null when the path is not a clean one:
 * undecodable, with `..` segments (plain or percent-encoded), encoded slashes or backslashes,
 * NUL bytes, or anything else that resolves outside the root.
 */
export function fileUnderRoot(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || /%2f|%5c/i.test(rawPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded}`);
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Text formats (and fonts) shrink well; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.ttf']);

function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: the one with the highest weight, brotli
 * when they tie (it is the smaller); none when neither is acceptable. `*` stands for any
 * encoding the header does not name, and a weight of 0 refuses one.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((encoding) => weightOf(encoding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}

/** Expo names its exported assets `name.<md5>.ext` (or `name.<md5>@2x.ext`). */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Bundles under /_expo/static/ and assets with a content hash in their names never change under
 * that name, so browsers keep them a year without asking; anything else (index.html above all,
 * which names the current bundle) is checked with the server on each use.
 */
export function cacheControlFor(rawPath: string): string {
  return rawPath.startsWith('/_expo/static/') || HASHED_NAME.test(rawPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Brotli at quality 9 is within a few per cent of its best (11) on the app's script at a tenth
 * of the time (about a second rather than ten on a busy machine), which keeps the host's start
 * short; gzip at its best level costs little.
 */
const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/**
 * Compressed copies of the web root's files, made once per version of a file (its size and
 * modification time), as a static host compresses its files when they are published rather
 * than on every request.
 */
const compressedCopies = new Map<string, Promise<Buffer>>();

function compressedCopy(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const id = `${file}\0${info.size}\0${info.mtimeMs}\0${encoding}`;
  let copy = compressedCopies.get(id);
  if (!copy) {
    copy = readFile(file).then(compressors[encoding]);
    copy.catch(() => compressedCopies.delete(id));
    compressedCopies.set(id, copy);
  }
  return copy;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/** Compresses the web root's text files ahead of the first request, so no answer waits for it. */
export async function precompressWebRoot(root: string): Promise<void> {
  const files = (await filesUnder(resolve(root))).filter(isCompressible);
  await Promise.all(
    files.map(async (file) => {
      const info = await stat(file);
      await Promise.all((['br', 'gzip'] as const).map((encoding) => compressedCopy(file, info, encoding)));
    }),
  );
}

async function regularFile(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found\n');
}

/**
 * Serves an exported web app: its files (text files brotli- or gzip-compressed when the browser
 * accepts it), and index.html for any other path (deep links into the app such as /about).
 * Paths that try to leave the root get 404.
 */
export async function answerFromWebRoot(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  rawPath: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed\n');
    return;
  }
  const requested = fileUnderRoot(root, rawPath);
  if (!requested) return notFound(response);

  let file = requested;
  let info = await regularFile(file);
  let cachePath = rawPath;
  if (!info) {
    file = join(resolve(root), 'index.html');
    info = await regularFile(file);
    cachePath = '/index.html';
    if (!info) return notFound(response);
  }

  const compressible = isCompressible(file);
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
  // Each encoding is a representation of its own, with a tag of its own.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Cache-Control': cacheControlFor(cachePath),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  const conditions = {
    ifNoneMatch: request.headers['if-none-match'] ?? null,
    ifModifiedSince: request.headers['if-modified-since'] ?? null,
  };
  if (isNotModified(conditions, { etag, lastModified: info.mtime })) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (encoding) {
    const body = await compressedCopy(file, info, encoding);
    response.writeHead(200, {
      ...headers,
      'Content-Type': contentTypeOf(file),
      'Content-Encoding': encoding,
      'Content-Length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Type': contentTypeOf(file), 'Content-Length': info.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      response.destroy();
      done();
    });
    stream.on('end', done);
    response.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(response);
  });
}
