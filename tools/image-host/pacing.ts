import type { ServerResponse } from 'node:http';

/** Waits, or stops waiting as soon as the signal aborts (the client left or the host closes). */
export function wait(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function drained(response: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // A client gone already never drains the buffer, nor aborts the signal again.
    if (signal.aborted) return resolve();
    const done = () => {
      response.off('drain', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    response.on('drain', done);
    signal.addEventListener('abort', done);
  });
}

/** Resolves once the chunk went to the socket, or at once when the exchange is over anyway. */
function writeChunk(response: ServerResponse, chunk: Buffer, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    response.write(chunk, done);
  });
}

/** A step every 10 ms keeps the rate even without a timer per kilobyte. */
const STEP_MS = 10;

/**
 * Writes bytes to the response, at most `bytesPerSecond` when given (measured from the first
 * byte; in writes of `stepBytes`, or what 10 ms bring), and resolves with how many were handed to the socket; `onSent` hears the count as it
 * grows. The last write's callback is awaited, so a caller that then drops the connection does
 * so after the bytes went out.
 */
export async function writePaced(
  response: ServerResponse,
  bytes: Buffer,
  { bytesPerSecond, stepBytes }: { bytesPerSecond?: number; stepBytes?: number },
  signal: AbortSignal,
  onSent: (sent: number) => void = () => undefined,
): Promise<number> {
  if (bytes.length === 0) return 0;
  if (!bytesPerSecond) {
    await writeChunk(response, bytes, signal);
    onSent(bytes.length);
    return bytes.length;
  }
  const step = stepBytes ?? Math.max(1, Math.round((bytesPerSecond * STEP_MS) / 1000));
  const started = performance.now();
  let sent = 0;
  while (sent < bytes.length && !signal.aborted) {
    const end = Math.min(bytes.length, sent + step);
    await wait(started + (end / bytesPerSecond) * 1000 - performance.now(), signal);
    if (signal.aborted) break;
    const last = end === bytes.length;
    const chunk = bytes.subarray(sent, end);
    if (last) {
      await writeChunk(response, chunk, signal);
    } else if (!response.write(chunk)) {
      await drained(response, signal);
    }
    sent = end;
    onSent(sent);
  }
  return sent;
}

/**
 * Writes chunks as fast as the client takes them, waiting whenever the socket's buffer is full,
 * so a body far larger than memory is never held; stops as soon as the signal aborts.
 */
export async function writeChunks(
  response: ServerResponse,
  chunks: Iterable<Buffer>,
  signal: AbortSignal,
  onSent: (sent: number) => void = () => undefined,
): Promise<number> {
  let sent = 0;
  for (const chunk of chunks) {
    if (signal.aborted) break;
    if (!response.write(chunk)) await drained(response, signal);
    sent += chunk.length;
    onSent(sent);
  }
  return sent;
}

/**
 * One link that every answer sent over it shares, as a phone's radio link is shared by all its
 * connections: bytes go out at most `bytesPerSecond` in all, in small steps taken in turn, so
 * the answers under way each get an even share.
 */
export class SharedLink {
  private busyUntil = 0;

  constructor(readonly bytesPerSecond: number) {}

  /** Takes the link for `bytes` after whatever was taken before; resolves to when they may go. */
  take(bytes: number): number {
    const start = Math.max(performance.now(), this.busyUntil);
    this.busyUntil = start + (bytes / this.bytesPerSecond) * 1000;
    return this.busyUntil;
  }
}

/** Writes bytes over a shared link, a step at a time; resolves with how many went to the socket. */
export async function writeOverLink(
  response: ServerResponse,
  bytes: Buffer,
  link: SharedLink,
  signal: AbortSignal,
  onSent: (sent: number) => void = () => undefined,
): Promise<number> {
  const step = Math.max(1, Math.round((link.bytesPerSecond * STEP_MS) / 1000));
  let sent = 0;
  while (sent < bytes.length && !signal.aborted) {
    const end = Math.min(bytes.length, sent + step);
    await wait(link.take(end - sent) - performance.now(), signal);
    if (signal.aborted) break;
    const chunk = bytes.subarray(sent, end);
    if (end === bytes.length) await writeChunk(response, chunk, signal);
    else if (!response.write(chunk)) await drained(response, signal);
    sent = end;
    onSent(sent);
  }
  return sent;
}
