import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/**
 * Bundles under /_expo/static/ carry a content hash in their names and never change; anything
 * else (index.html above all) is checked with the server on each use.
 */
function cacheControlFor(rawPath: string): string {
  return rawPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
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
 * Serves an exported web app: its files, and index.html for any other path (deep links into
 * the app such as /about). Paths that try to leave the root get 404.
 */
export async function answerFromWebRoot(request: IncomingMessage, response: ServerResponse, root: string, rawPath: string): Promise<void> {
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

  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers = {
    'Cache-Control': cacheControlFor(cachePath),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  const conditions = {
    ifNoneMatch: request.headers['if-none-match'] ?? null,
    ifModifiedSince: request.headers['if-modified-since'] ?? null,
  };
  if (isNotModified(conditions, { etag, lastModified: info.mtime })) {
    response.writeHead(304, headers);
    response.end();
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
