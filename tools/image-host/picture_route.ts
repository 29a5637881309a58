import { createHash } from 'node:crypto';
import { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse, STATUS_CODES } from 'node:http';

import { isNotModified } from './conditional';
import { CORS_HEADERS } from './cors';
import { declaredHugePng, hugeBodyChunks, paddedJpeg, undecodableJpeg, withLooseSegments, withTail } from './fault_bodies';
import type { FaultTable, PictureFault } from './faults';
import { type SharedLink, wait, writeChunks, writeOverLink, writePaced } from './pacing';
import type { PictureSet } from './pictures';
import type { PictureRequestRecord, RequestLog } from './request_log';

export type ServedPicture = { bytes: Buffer; etag: string };

/** A strong entity tag from the picture's bytes: it changes exactly when they do. */
function entityTagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

export function servedPictures(pictures: PictureSet): Map<string, ServedPicture> {
  return new Map([...pictures].map(([path, bytes]) => [path, { bytes, etag: entityTagOf(bytes) }]));
}

export type PictureRouteContext = {
  pictures: ReadonlyMap<string, ServedPicture>;
  lastModified: Date;
  maxAgeSeconds: number;
  latencyMs: number;
  bytesPerSecond?: number;
  faults: FaultTable;
  /** None when the test controls are off: nobody could read it, so it would only grow. */
  log: RequestLog | null;
};

/** What to send for one request, settled when it arrives so later fault changes do not mix in. */
type Answer = {
  status: number;
  headers: OutgoingHttpHeaders;
  body: Buffer;
  /** Send this many body bytes, then drop the connection. */
  cutAfter?: number;
  /** Send this many body bytes, then hold the connection open, silent, until the client goes. */
  stallAfter?: number;
  /** Sends the body at this rate rather than the host's own... */
  bytesPerSecond?: number;
  /** ...in steps of this many bytes. */
  stepBytes?: number;
  /** A body too large to hold, made as it goes out, in place of `body`. */
  stream?: () => Iterable<Buffer>;
  /** The link the body shares with every other answer sent over it, in place of any pace. */
  link?: SharedLink;
  delayMs: number;
};

const firstHeader = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(', ') : (value ?? null));

function planAnswer(request: IncomingMessage, path: string, picture: ServedPicture, context: PictureRouteContext): Answer {
  const fault: PictureFault | null = context.faults.faultFor(path);
  const delayMs = context.latencyMs + (fault?.kind === 'delay' ? fault.delayMs : 0);
  const maxAge = fault?.kind === 'maxAge' ? fault.seconds : context.maxAgeSeconds;
  const validators = {
    ETag: picture.etag,
    'Last-Modified': context.lastModified.toUTCString(),
    'Cache-Control': `public, max-age=${maxAge}`,
  };
  const jpeg = (body: Buffer, extra: OutgoingHttpHeaders) => ({
    'Content-Type': 'image/jpeg',
    'Content-Length': body.length,
    ...extra,
  });
  /** Other bytes than the picture's, as a CDN would send them: their own tag, the usual freshness. */
  const otherBody = (body: Buffer, extra: OutgoingHttpHeaders = {}) => ({
    status: 200,
    headers: jpeg(body, { ...validators, ETag: entityTagOf(body), ...extra }),
    body,
    delayMs,
  });

  /** The picture, or a 304 to a request whose validators it matches. */
  const usual = (): Answer => {
    const conditions = {
      ifNoneMatch: firstHeader(request.headers['if-none-match']),
      ifModifiedSince: firstHeader(request.headers['if-modified-since']),
    };
    if (isNotModified(conditions, { etag: picture.etag, lastModified: context.lastModified })) {
      return { status: 304, headers: validators, body: Buffer.alloc(0), delayMs };
    }
    return { status: 200, headers: jpeg(picture.bytes, validators), body: picture.bytes, delayMs };
  };

  switch (fault?.kind) {
    case 'status': {
      const body = Buffer.from(`${fault.status} ${STATUS_CODES[fault.status] ?? ''} (test fault on ${path})\n`);
      return {
        status: fault.status,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length },
        body,
        delayMs,
      };
    }
    case 'corrupt': {
      const body = Buffer.from(`This is not a JPEG picture: a test fault on ${path}.\n`);
      // no-store: a browser must not keep the broken copy once the fault is cleared.
      return { status: 200, headers: jpeg(body, { 'Cache-Control': 'no-store' }), body, delayMs };
    }
    case 'empty':
      return { status: 200, headers: jpeg(Buffer.alloc(0), { 'Cache-Control': 'no-store' }), body: Buffer.alloc(0), delayMs };
    case 'reset':
      return {
        status: 200,
        headers: jpeg(picture.bytes, validators),
        body: picture.bytes,
        cutAfter: Math.floor(picture.bytes.length / 2),
        delayMs,
      };
    case 'truncated': {
      // What a broken proxy or CDN node hands on: a clean end, announced length and all.
      const body = picture.bytes.subarray(0, Math.floor(picture.bytes.length / 2));
      return { status: 200, headers: jpeg(body, validators), body, delayMs };
    }
    case 'stallBody':
      return {
        status: 200,
        headers: jpeg(picture.bytes, validators),
        body: picture.bytes,
        stallAfter: Math.floor(picture.bytes.length / 2),
        delayMs,
      };
    case 'drip':
    case 'paced': {
      const answer =
        fault.size === undefined
          ? { status: 200, headers: jpeg(picture.bytes, validators), body: picture.bytes, delayMs }
          : otherBody(paddedJpeg(picture.bytes, fault.size));
      return fault.kind === 'drip'
        ? { ...answer, bytesPerSecond: 1000 / fault.intervalMs, stepBytes: 1 }
        : { ...answer, bytesPerSecond: Math.min(fault.bytesPerSecond, context.bytesPerSecond ?? Infinity) };
    }
    case 'redirect': {
      const freshness = fault.maxAgeSeconds === null ? {} : { 'Cache-Control': `public, max-age=${fault.maxAgeSeconds}` };
      const body = Buffer.from(`${fault.status} ${STATUS_CODES[fault.status]}: ${fault.to} (test fault on ${path})\n`);
      return {
        status: fault.status,
        headers: { Location: fault.to, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length, ...freshness },
        body,
        delayMs,
      };
    }
    case 'tail':
      return otherBody(withTail(picture.bytes, fault.tail));
    case 'loose':
      return otherBody(withLooseSegments(picture.bytes, fault.quirk));
    case 'noStore':
      return {
        status: 200,
        headers: jpeg(picture.bytes, { ...validators, 'Cache-Control': 'no-store' }),
        body: picture.bytes,
        delayMs,
      };
    case 'undecodable':
      return otherBody(undecodableJpeg());
    case 'declaredHuge': {
      const answer = otherBody(declaredHugePng());
      return { ...answer, headers: { ...answer.headers, 'Content-Type': 'image/png' } };
    }
    case 'padded':
      return otherBody(paddedJpeg(picture.bytes, fault.size));
    case 'huge':
      return {
        status: 200,
        headers: { 'Content-Type': 'image/jpeg', ...(fault.announced ? { 'Content-Length': fault.bytes } : {}) },
        body: Buffer.alloc(0),
        stream: () => hugeBodyChunks(fault.bytes),
        delayMs,
      };
    case 'vary': {
      const answer = usual();
      return { ...answer, headers: { ...answer.headers, Vary: fault.header } };
    }
    case 'link': {
      const answer = fault.size === undefined ? usual() : otherBody(paddedJpeg(picture.bytes, fault.size));
      return { ...answer, delayMs: delayMs + fault.latencyMs, link: fault.link };
    }
    default:
      return usual();
  }
}

/** Answers GET/HEAD for a catalogue picture, faults and shaping included, and logs it. */
export async function answerPicture(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  context: PictureRouteContext,
  signal: AbortSignal,
): Promise<void> {
  const method = request.method ?? 'GET';
  const record: PictureRequestRecord = {
    path,
    method,
    ifNoneMatch: firstHeader(request.headers['if-none-match']),
    ifModifiedSince: firstHeader(request.headers['if-modified-since']),
    status: 0,
    bodyBytes: 0,
  };
  context.log?.add(record);
  const picture = context.pictures.get(path);
  if (method !== 'GET' && method !== 'HEAD') {
    record.status = 405;
    response.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Pictures answer GET and HEAD only.\n');
    return;
  }
  if (!picture) throw new Error(`No picture was made for ${path}`);

  const answer = planAnswer(request, path, picture, context);
  record.status = answer.status;
  await wait(answer.delayMs, signal);
  if (signal.aborted) return;

  const sendsBody = method === 'GET' && answer.status !== 304 && answer.status !== 204;
  if (answer.cutAfter !== undefined && !sendsBody) {
    // Nothing to cut short in a bodiless answer: the connection drops before it.
    request.socket.destroy();
    return;
  }
  response.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers });
  if (!sendsBody) {
    response.end();
    return;
  }
  const counted = (sent: number) => (record.bodyBytes = sent);
  if (answer.stream) {
    // Stops with the client: a wrong answer this large must not be made or held past that.
    await writeChunks(response, answer.stream(), signal, counted);
    if (signal.aborted) request.socket.destroy();
    else response.end();
    return;
  }
  const sentPart = answer.cutAfter ?? answer.stallAfter;
  const body = sentPart === undefined ? answer.body : answer.body.subarray(0, sentPart);
  const pace = { bytesPerSecond: answer.bytesPerSecond ?? context.bytesPerSecond, stepBytes: answer.stepBytes };
  if (answer.link) await writeOverLink(response, body, answer.link, signal, counted);
  else await writePaced(response, body, pace, signal, counted);
  if (answer.stallAfter !== undefined) {
    await new Promise<void>((resolve) => {
      if (signal.aborted || response.destroyed) return resolve();
      signal.addEventListener('abort', () => resolve(), { once: true });
      response.once('close', () => resolve());
    });
    request.socket.destroy();
  } else if (answer.cutAfter !== undefined) request.socket.destroy();
  else response.end();
}
