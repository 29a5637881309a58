/** Faults the tests can put on pictures, and the rules for which one applies. */

export type PictureFault =
  | { kind: 'status'; status: number }
  | { kind: 'delay'; delayMs: number }
  | { kind: 'reset' }
  | { kind: 'corrupt' }
  | { kind: 'empty' }
  /** Half the picture, with a Content-Length that matches the half and the usual caching headers. */
  | { kind: 'truncated' }
  /** The usual headers and half the body, then nothing more until the client gives up. */
  | { kind: 'stallBody' };

export type FaultCommand =
  | { action: 'set'; path: string | null; fault: PictureFault }
  | { action: 'clear'; path: string | null };

export class FaultCommandError extends Error {}

const FLAG_FAULTS = ['reset', 'corrupt', 'empty', 'truncated', 'stallBody', 'clear'] as const;
const FAULT_KEYS = ['status', 'delayMs', ...FLAG_FAULTS] as const;
type FaultKey = (typeof FAULT_KEYS)[number];

const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * Reads a `POST /__faults` body: `{ path?, <one fault> }`. Throws FaultCommandError with a
 * message for the client when it is not one.
 */
export function parseFaultCommand(body: unknown, isPicturePath: (path: string) => boolean): FaultCommand {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FaultCommandError('The body must be a JSON object such as {"path": "/564x/…jpg", "status": 404}.');
  }
  const fields = body as Record<string, unknown>;
  const unknownKeys = Object.keys(fields).filter((key) => key !== 'path' && !(FAULT_KEYS as readonly string[]).includes(key));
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
    throw new FaultCommandError(`Give exactly one of ${FAULT_KEYS.join(', ')}; got ${given.length === 0 ? 'none' : given.join(', ')}.`);
  }
  const key = given[0] as FaultKey;
  const value = fields[key];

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

  /** A picture's own fault wins over the one for every picture. */
  faultFor(path: string): PictureFault | null {
    return this.byPath.get(path) ?? this.everyPicture;
  }
}
