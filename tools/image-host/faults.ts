/** Faults the tests can put on pictures, and the rules for which one applies. */

import {
  isLooseSegments,
  isPictureTail,
  LOOSE_SEGMENTS,
  type LooseSegments,
  PICTURE_TAILS,
  type PictureTail,
} from './fault_bodies';
import { SharedLink } from './pacing';

const REDIRECT_STATUSES = [301, 302, 307, 308] as const;
export type RedirectStatus = (typeof REDIRECT_STATUSES)[number];

export type PictureFault =
  | { kind: 'status'; status: number }
  | { kind: 'delay'; delayMs: number }
  | { kind: 'reset' }
  | { kind: 'corrupt' }
  | { kind: 'empty' }
  /** Half the picture, with a Content-Length that matches the half and the usual caching headers. */
  | { kind: 'truncated' }
  /** The usual headers and half the body, then nothing more until the client gives up. */
  | { kind: 'stallBody' }
  /** The picture (padded to `size` bytes when given), one byte every `intervalMs`. */
  | { kind: 'drip'; intervalMs: number; size?: number }
  /** The picture (padded to `size` bytes when given), sent at this rate. */
  | { kind: 'paced'; bytesPerSecond: number; size?: number }
  /** A redirect to another picture's path, with its own max-age or no caching headers at all. */
  | { kind: 'redirect'; to: string; status: RedirectStatus; maxAgeSeconds: number | null }
  /** The picture with bytes after its end marker, and a Content-Length that counts them. */
  | { kind: 'tail'; tail: PictureTail }
  /** The picture with bytes between its segments that decoders pass over, with its own ETag. */
  | { kind: 'loose'; quirk: LooseSegments }
  /** The picture as usual, with `Cache-Control: no-store`. */
  | { kind: 'noStore' }
  /** The picture as usual, 304s included, with `Vary: <header>` (an image CDN's `Accept`, or `*`). */
  | { kind: 'vary'; header: string }
  /** The first and last markers of a JPEG around junk, with the usual caching headers. */
  | { kind: 'undecodable' }
  /** A small, valid PNG that declares 20000 × 20000 pixels, with the usual caching headers. */
  | { kind: 'declaredHuge' }
  /** A body of this many bytes that starts like a JPEG, streamed, its length announced or not. */
  | { kind: 'huge'; bytes: number; announced: boolean }
  /** The picture padded to this many bytes, still whole and decodable. */
  | { kind: 'padded'; size: number }
  /** Answers as usual, 304s included, under `Cache-Control: public, max-age=<seconds>`. */
  | { kind: 'maxAge'; seconds: number }
  /**
   * Answers as usual, each `latencyMs` late, every body sent over the one link of this fault,
   * and every picture padded to `size` bytes when given.
   */
  | { kind: 'link'; link: SharedLink; latencyMs: number; size?: number };

type FaultCommand = { action: 'set'; path: string | null; fault: PictureFault } | { action: 'clear'; path: string | null };

export class FaultCommandError extends Error {}

const FLAG_FAULTS = [
  'reset',
  'corrupt',
  'empty',
  'truncated',
  'stallBody',
  'noStore',
  'undecodable',
  'declaredHuge',
  'clear',
] as const;
const FAULT_KEYS = [
  'status',
  'delayMs',
  'dripMs',
  'bytesPerSecond',
  'redirect',
  'tail',
  'loose',
  'huge',
  'padTo',
  'maxAge',
  'link',
  'vary',
  ...FLAG_FAULTS,
] as const;
type FaultKey = (typeof FAULT_KEYS)[number];

const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_DRIP_MS = 60 * 1000;
const MAX_MAX_AGE_SECONDS = 365 * 24 * 3600;
/** Enough for any size limit a picture cache would set, and past 32 bits. */
const MAX_HUGE_BYTES = 8 * 1024 ** 3;
const MAX_PADDED_BYTES = 64 * 1024 ** 2;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWholeIn = (value: unknown, low: number, high: number): value is number =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

function onlyKeys(value: Record<string, unknown>, field: string, allowed: readonly string[]): void {
  const unknownKeys = Object.keys(value).filter((key) => !allowed.includes(key));
  if (unknownKeys.length > 0) throw new FaultCommandError(`Unknown field(s) in "${field}": ${unknownKeys.join(', ')}.`);
}

function parseRedirect(value: unknown, isPicturePath: (path: string) => boolean): PictureFault {
  const usage = '"redirect" must be {"to": "/564x/…jpg", "status": 301|302|307|308, "maxAge"?: seconds}.';
  if (!isRecord(value)) throw new FaultCommandError(usage);
  onlyKeys(value, 'redirect', ['to', 'status', 'maxAge']);
  if (typeof value.to !== 'string' || !isPicturePath(value.to)) {
    throw new FaultCommandError(`"redirect.to" must be the path of a catalogue picture; got ${JSON.stringify(value.to)}.`);
  }
  if (!(REDIRECT_STATUSES as readonly unknown[]).includes(value.status)) throw new FaultCommandError(usage);
  if (value.maxAge !== undefined && !isWholeIn(value.maxAge, 0, MAX_MAX_AGE_SECONDS)) {
    throw new FaultCommandError(`"redirect.maxAge" must be a whole number of seconds from 0 to ${MAX_MAX_AGE_SECONDS}.`);
  }
  return { kind: 'redirect', to: value.to, status: value.status as RedirectStatus, maxAgeSeconds: value.maxAge ?? null };
}

function parseHuge(value: unknown): PictureFault {
  const usage = `"huge" must be {"bytes": 1 to ${MAX_HUGE_BYTES}, "announced"?: true|false}.`;
  if (!isRecord(value)) throw new FaultCommandError(usage);
  onlyKeys(value, 'huge', ['bytes', 'announced']);
  if (!isWholeIn(value.bytes, 1, MAX_HUGE_BYTES)) throw new FaultCommandError(usage);
  if (value.announced !== undefined && typeof value.announced !== 'boolean') throw new FaultCommandError(usage);
  return { kind: 'huge', bytes: value.bytes, announced: value.announced ?? false };
}

function parseLink(value: unknown, size: { size?: number }): PictureFault {
  const usage = `"link" must be {"bytesPerSecond": above 0, "latencyMs"?: 0 to ${MAX_DELAY_MS}}.`;
  if (!isRecord(value)) throw new FaultCommandError(usage);
  onlyKeys(value, 'link', ['bytesPerSecond', 'latencyMs']);
  const { bytesPerSecond, latencyMs = 0 } = value;
  if (typeof bytesPerSecond !== 'number' || !Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0) {
    throw new FaultCommandError(usage);
  }
  if (!isWholeIn(latencyMs, 0, MAX_DELAY_MS)) throw new FaultCommandError(usage);
  return { kind: 'link', link: new SharedLink(bytesPerSecond), latencyMs, ...size };
}

/**
 * Reads a `POST /__faults` body: `{ path?, <one fault> }`. Throws FaultCommandError with a
 * message for the client when it is not one.
 */
export function parseFaultCommand(body: unknown, isPicturePath: (path: string) => boolean): FaultCommand {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FaultCommandError('The body must be a JSON object such as {"path": "/564x/…jpg", "status": 404}.');
  }
  const fields = body as Record<string, unknown>;
  const unknownKeys = Object.keys(fields).filter(
    (key) => key !== 'path' && key !== 'size' && !(FAULT_KEYS as readonly string[]).includes(key),
  );
  if (unknownKeys.length > 0) throw new FaultCommandError(`Unknown field(s): ${unknownKeys.join(', ')}.`);

  let path: string | null = null;
  if ('path' in fields) {
    if (typeof fields.path !== 'string' || !isPicturePath(fields.path)) {
      throw new FaultCommandError(`"path" must be the path of a catalogue picture; got ${JSON.stringify(fields.path)}.`);
    }
    path = fields.path;
  }

  const given = FAULT_KEYS.filter((key) => key in fields);
  if (given.length !== 1) {
    throw new FaultCommandError(
      `Give exactly one of ${FAULT_KEYS.join(', ')}; got ${given.length === 0 ? 'none' : given.join(', ')}.`,
    );
  }
  const key = given[0] as FaultKey;
  const value = fields[key];
  // A slow body of a real wallpaper's size: the catalogue's own pictures are small.
  let size: { size?: number } = {};
  if ('size' in fields) {
    if (key !== 'dripMs' && key !== 'bytesPerSecond' && key !== 'link')
      throw new FaultCommandError('"size" goes only with dripMs, bytesPerSecond or link.');
    if (!isWholeIn(fields.size, 1, MAX_PADDED_BYTES)) {
      throw new FaultCommandError(`"size" must be a whole number of bytes up to ${MAX_PADDED_BYTES}.`);
    }
    size = { size: fields.size };
  }

  switch (key) {
    case 'status':
      if (!Number.isInteger(value) || (value as number) < 200 || (value as number) > 599) {
        throw new FaultCommandError('"status" must be a whole number from 200 to 599.');
      }
      return { action: 'set', path, fault: { kind: 'status', status: value as number } };
    case 'delayMs':
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_DELAY_MS) {
        throw new FaultCommandError(`"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}.`);
      }
      return { action: 'set', path, fault: { kind: 'delay', delayMs: value } };
    case 'dripMs':
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 1 || value > MAX_DRIP_MS) {
        throw new FaultCommandError(`"dripMs" must be a number of milliseconds from 1 to ${MAX_DRIP_MS}.`);
      }
      return { action: 'set', path, fault: { kind: 'drip', intervalMs: value, ...size } };
    case 'bytesPerSecond':
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
        throw new FaultCommandError('"bytesPerSecond" must be a number above 0.');
      }
      return { action: 'set', path, fault: { kind: 'paced', bytesPerSecond: value, ...size } };
    case 'redirect':
      return { action: 'set', path, fault: parseRedirect(value, isPicturePath) };
    case 'tail':
      if (!isPictureTail(value)) {
        throw new FaultCommandError(`"tail" must be one of ${Object.keys(PICTURE_TAILS).join(', ')}.`);
      }
      return { action: 'set', path, fault: { kind: 'tail', tail: value } };
    case 'loose':
      if (!isLooseSegments(value)) throw new FaultCommandError(`"loose" must be one of ${LOOSE_SEGMENTS.join(', ')}.`);
      return { action: 'set', path, fault: { kind: 'loose', quirk: value } };
    case 'huge':
      return { action: 'set', path, fault: parseHuge(value) };
    case 'padTo':
      if (!isWholeIn(value, 1, MAX_PADDED_BYTES)) {
        throw new FaultCommandError(`"padTo" must be a whole number of bytes up to ${MAX_PADDED_BYTES}.`);
      }
      return { action: 'set', path, fault: { kind: 'padded', size: value } };
    case 'link':
      return { action: 'set', path, fault: parseLink(value, size) };
    case 'vary':
      if (typeof value !== 'string' || !/^(\*|[A-Za-z][A-Za-z-]*)$/.test(value)) {
        throw new FaultCommandError('"vary" must be a header name, such as "Accept", or "*".');
      }
      return { action: 'set', path, fault: { kind: 'vary', header: value } };
    case 'maxAge':
      if (!isWholeIn(value, 0, MAX_MAX_AGE_SECONDS)) {
        throw new FaultCommandError(`"maxAge" must be a whole number of seconds from 0 to ${MAX_MAX_AGE_SECONDS}.`);
      }
      return { action: 'set', path, fault: { kind: 'maxAge', seconds: value } };
    default:
      if (value !== true) throw new FaultCommandError(`"${key}" must be true.`);
      return key === 'clear' ? { action: 'clear', path } : { action: 'set', path, fault: { kind: key } };
  }
}

/** The faults in force: one per picture path, and one for every picture. */
export class FaultTable {
  private readonly byPath = new Map<string, PictureFault>();
  private everyPicture: PictureFault | null = null;

  apply(command: FaultCommand): void {
    if (command.action === 'set') {
      if (command.path === null) this.everyPicture = command.fault;
      else this.byPath.set(command.path, command.fault);
    } else if (command.path === null) {
      this.byPath.clear();
      this.everyPicture = null;
    } else {
      this.byPath.delete(command.path);
    }
  }

  /**
   * A picture's own fault wins over the one for every picture. A redirect's target answers as
   * itself, so a redirect of every picture to one of them makes no loop.
   */
  faultFor(path: string): PictureFault | null {
    const fault = this.byPath.get(path) ?? this.everyPicture;
    return fault?.kind === 'redirect' && fault.to === path ? null : fault;
  }
}
